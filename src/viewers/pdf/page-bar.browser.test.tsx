import { describe, expect, it } from 'vitest';
import { StateHolder } from '../../core/state-holder';
import { TEXTS } from '../../core/texts';
import { mount } from '../../test/mount';
import { PageBar } from './page-bar';
import type { PdfPageState } from './pdf-page-tracker';

function setUp() {
  const turns: string[] = [];
  const pages = new StateHolder<PdfPageState>({ kind: 'PageShown', page: 3 });
  const container = mount(
    <PageBar
      pages={pages}
      pageCount={9}
      onPrevious={() => turns.push('previous')}
      onNext={() => turns.push('next')}
      onGoToPage={() => turns.push('go to')}
    />,
    'position: fixed; inset: 0; width: 412px; height: 800px;',
  );
  const next = container.querySelector<HTMLButtonElement>(`[aria-label="${TEXTS.pdf.nextPage}"]`)!;
  const { left, top } = next.getBoundingClientRect();
  const at = { clientX: left + 10, clientY: top + 10 };
  const pointer = (type: string, pointerType = 'touch') =>
    next.dispatchEvent(
      new PointerEvent(type, { bubbles: true, isPrimary: true, button: 0, pointerType, ...at }),
    );
  // A click made by a press (a key's click has no detail).
  const click = (detail = 1) => next.dispatchEvent(new MouseEvent('click', { bubbles: true, detail, ...at }));
  const ripples = () => next.querySelectorAll('.MuiTouchRipple-ripple').length;
  return { turns, next, pointer, click, ripples };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Resolves once the next frame has been painted and the tasks queued after it have run. */
const afterPaint = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0)));

describe('PageBar', () => {
  it('turns the page at a quick tap at once, and shows its ripple only once the turn is painted', async () => {
    const t = setUp();
    t.pointer('pointerdown');
    t.pointer('pointerup');
    t.click();
    expect(t.turns).toEqual(['next']);
    expect(t.ripples()).toBe(0);

    await afterPaint();
    expect(t.ripples()).toBe(1);
  });

  it.each([
    ['a touch held past the ripple delay', 'touch', 150],
    ['a mouse press', 'mouse', 0],
  ])('shows the ripple of %s while it is held', async (_, pointerType, heldMs) => {
    const t = setUp();
    t.pointer('pointerdown', pointerType);
    await wait(heldMs);
    expect(t.ripples()).toBe(1);
    t.pointer('pointerup', pointerType);
    t.click();
    await afterPaint();
    expect(t.turns).toEqual(['next']);
    expect(t.ripples()).toBe(1);
  });

  it('adds no ripple of its own to a click made by a key', async () => {
    const t = setUp();
    t.click(0);
    await afterPaint();
    expect(t.turns).toEqual(['next']);
    expect(t.ripples()).toBe(0);
  });

  it('keeps its presses from the listeners of the whole document, and lets presses elsewhere by', () => {
    const t = setUp();
    const seen: string[] = [];
    const listen = (event: Event) => seen.push(event.type);
    document.addEventListener('pointerdown', listen);
    document.addEventListener('pointerup', listen);
    try {
      t.pointer('pointerdown');
      t.pointer('pointerup');
      expect(seen).toEqual([]);
      document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      expect(seen).toEqual(['pointerdown']);
    } finally {
      document.removeEventListener('pointerdown', listen);
      document.removeEventListener('pointerup', listen);
    }
  });
});
