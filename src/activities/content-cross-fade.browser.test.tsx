import { describe, expect, it, vi } from 'vitest';
import { StateHolder } from '../core/state-holder';
import { mount } from '../test/mount';
import { ContentCrossFade, type ReplacementPresence } from './content-cross-fade';

function setUp() {
  const presence = new StateHolder<ReplacementPresence>('absent');
  const view = mount(
    <div style={{ display: 'grid' }}>
      <ContentCrossFade replacement={{ view: <p style={{ margin: 0, height: 100 }}>Results</p>, presence }}>
        <p style={{ margin: 0, height: 2000 }}>Content</p>
      </ContentCrossFade>
    </div>,
    'width: 412px;',
  );
  const layerOf = (text: string) =>
    [...view.querySelectorAll('p')].find((p) => p.textContent === text)?.parentElement ?? null;
  const seen = (text: string) =>
    layerOf(text)?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ?? false;
  return { presence, view, layerOf, seen };
}

describe('ContentCrossFade', () => {
  it('draws the replacement only while present, hidden until shown, taking no room or focus', async () => {
    const { presence, view, layerOf, seen } = setUp();
    expect(layerOf('Results')).toBeNull();
    presence.publish('hidden');
    await expect.poll(() => layerOf('Results')).not.toBeNull();
    expect(seen('Results')).toBe(false);
    expect(layerOf('Results')!.inert).toBe(true);
    expect(layerOf('Results')!.getAttribute('aria-hidden')).toBe('true');
    expect(seen('Content')).toBe(true);
    expect(layerOf('Content')!.getAttribute('aria-hidden')).toBe('false');
    expect(view.getBoundingClientRect().height).toBe(2000);
  });

  it('shows the replacement in place of the content, which then takes no room, and back at once', async () => {
    const { presence, view, layerOf, seen } = setUp();
    presence.publish('hidden');
    await expect.poll(() => layerOf('Results')).not.toBeNull();
    presence.publish('shown');
    await expect.poll(() => layerOf('Content')!.getAttribute('aria-hidden')).toBe('true');
    expect(layerOf('Results')!.inert).toBe(false);
    // Once the content has faded out: the replacement alone, laid out where the content was.
    await expect.poll(() => view.getBoundingClientRect().height).toBe(100);
    expect(seen('Content')).toBe(false);
    await expect.poll(() => getComputedStyle(layerOf('Results')!).opacity).toBe('1');
    expect(seen('Results')).toBe(true);

    presence.publish('hidden');
    await expect.poll(() => view.getBoundingClientRect().height).toBe(2000);
    expect(seen('Results')).toBe(false);
    expect(layerOf('Content')!.getAttribute('aria-hidden')).toBe('false');
    await expect.poll(() => getComputedStyle(layerOf('Content')!).opacity).toBe('1');
  });

  it('draws a replacement present only hidden once the browser is idle, and one shown at once', async () => {
    const idle = new Map<number, () => void>();
    let next = 0;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => (idle.set(++next, run), next));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.delete(handle));
    try {
      const { presence, layerOf } = setUp();
      presence.publish('hidden');
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(layerOf('Results')).toBeNull();
      expect(idle.size).toBe(1);
      for (const run of idle.values()) run();
      await expect.poll(() => layerOf('Results')).not.toBeNull();

      // Gone before the browser was idle: nothing is drawn for it.
      presence.publish('absent');
      await expect.poll(() => layerOf('Results')).toBeNull();
      idle.clear();
      presence.publish('hidden');
      await expect.poll(() => idle.size).toBe(1);
      presence.publish('absent');
      await expect.poll(() => idle.size).toBe(0);

      presence.publish('shown');
      await expect.poll(() => layerOf('Results')).not.toBeNull();
      expect(idle.size).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
