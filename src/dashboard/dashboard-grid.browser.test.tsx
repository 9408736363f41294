import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { mount } from '../test/mount';
import { page } from 'vitest/browser';
import type { Activity } from '../activities/activity';
import { readDeploymentSettings } from '../app/deployment-settings';
import { createAppConfig } from '../app/generated/app-values';
import { bookA, mainDashboard } from '../app/generated/catalogue';
import { cardsOf } from './card-list';
import { LinkCard, NativeAdCard, type DashboardCard } from './cards';
import { DashboardGrid } from './dashboard-grid';

const config = createAppConfig(readDeploymentSettings({}));
const cards = cardsOf(mainDashboard(), config);
const WIDTH = 412;
const EDGE = WIDTH / 2;
const [firstNative, secondNative] = cards.filter((card) => card instanceof NativeAdCard);

let container: HTMLElement | null = null;

interface Handlers {
  onOpenActivity?: (activity: Activity) => void;
  onOpenLink?: (url: string) => void;
  renderNativeAd?: (card: NativeAdCard, onFailedBeforeLoad: () => void) => ReactNode;
}

const items = () => [...container!.querySelectorAll<HTMLElement>('[role="listitem"]')];
const itemOf = (card: DashboardCard) =>
  container!.querySelector<HTMLElement>(`[data-card-key="${card.key}"]`)!;

/** A card's box in cell edges from the grid's top left corner: [left, top, width, height]. */
function cellsOf(card: DashboardCard) {
  const grid = container!.getBoundingClientRect();
  const box = itemOf(card).getBoundingClientRect();
  return [box.left - grid.left, box.top - grid.top, box.width, box.height].map((px) => px / EDGE);
}

async function renderGrid(handlers: Handlers = {}) {
  container = mount(
    <DashboardGrid
      cards={cards}
      columnCount={2}
      onOpenActivity={handlers.onOpenActivity ?? (() => {})}
      onOpenLink={handlers.onOpenLink ?? (() => {})}
      renderNativeAd={handlers.renderNativeAd}
    />,
    `width: ${WIDTH}px`,
  );
  await vi.waitFor(() => expect(itemOf(cards[0]!).getBoundingClientRect().width).toBe(WIDTH));
}

/** Taps what lies at a point of the viewport, as a finger would: hit-testing decides the target. */
function tapAt(x: number, y: number) {
  const target = document.elementFromPoint(x, y) as HTMLElement;
  target.click();
  return target;
}

const titled = (title: string) => cards.findIndex((card) => card instanceof LinkCard && card.title === title);
const privacy = titled('Privacy Policy');

describe('DashboardGrid', () => {
  it("shows this app's cards in link order, as tall as they are", async () => {
    await renderGrid();
    expect(items().map((item) => item.dataset.cardKey)).toEqual(cards.map((card) => card.key));
    expect(items()).toHaveLength(15);
    expect(container!.querySelector('[role="list"]')!.getBoundingClientRect().height).toBe(14 * EDGE);
  });

  it.each([
    ['the first book, full width and square', 0, [0, 0, 2, 2]],
    ['the second book, below it', 1, [0, 2, 2, 2]],
    ['the first native ad, one row at full width', 2, [0, 4, 2, 1]],
    ['the first 1×1 link card after Privacy Policy', privacy + 1, [0, 7, 1, 1]],
    ['the second one, beside it', privacy + 2, [1, 7, 1, 1]],
    ['the third one, on the next row', privacy + 3, [0, 8, 1, 1]],
    ['the fourth one, beside it', privacy + 4, [1, 8, 1, 1]],
    ['the card before the second native ad', 12, [0, 11, 1, 1]],
    ['the second native ad, beside it', 13, [1, 11, 1, 1]],
    ['the last book, full width below both', 14, [0, 12, 2, 2]],
  ])('places %s', async (_what, index, expected) => {
    await renderGrid();
    expect(cellsOf(cards[index]!)).toEqual(expected);
  });

  it('lays the cards out again when the width changes', async () => {
    await renderGrid();
    container!.style.width = '300px';
    await vi.waitFor(() => expect(itemOf(cards[0]!).getBoundingClientRect().height).toBe(300));
    expect(itemOf(cards[privacy + 2]!).getBoundingClientRect().width).toBe(150);
  });

  it('opens the book of a tapped book card', async () => {
    const opened: Activity[] = [];
    await renderGrid({ onOpenActivity: (activity) => opened.push(activity) });
    (page.getByRole('button', { name: 'Wazaif Zozer' }).element() as HTMLElement).click();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toBe(bookA());
  });

  it('opens the address of a transparent link card on each tap, even near its corners', async () => {
    const opened: string[] = [];
    await renderGrid({ onOpenLink: (url) => opened.push(url) });
    const button = page.getByRole('button', { name: 'Audio Quran' }).element();
    button.scrollIntoView({ block: 'center' });
    const card = button.getBoundingClientRect();
    expect(button.contains(tapAt(card.left + 3, card.top + 3))).toBe(true);
    expect(opened).toEqual(['https://www.tarnwickbooks.com/audio-quran']);
    expect(button.contains(tapAt(card.right - 3, card.bottom - 3))).toBe(true);
    expect(opened).toEqual([
      'https://www.tarnwickbooks.com/audio-quran',
      'https://www.tarnwickbooks.com/audio-quran',
    ]);
  });

  it('removes a native ad card that fails before it loads; the cards after it move up', async () => {
    let failFirst: (() => void) | null = null;
    await renderGrid({
      renderNativeAd: (card, onFailedBeforeLoad) => {
        if (card === firstNative) failFirst = onFailedBeforeLoad;
        return <div data-ad={card.key} />;
      },
    });
    const rowOf = (card: DashboardCard) => cellsOf(card)[1]!;
    const rowsBefore = new Map(cards.map((card) => [card, rowOf(card)]));
    failFirst!();
    await vi.waitFor(() => expect(items()).toHaveLength(14));
    expect(itemOf(firstNative!)).toBeNull();
    // The removed card was one row high: the cards after it close up by a row, those before stay.
    const removedAt = cards.indexOf(firstNative!);
    const rest = cards.filter((card) => card !== firstNative);
    expect(rest.map(rowOf)).toEqual(
      rest.map((card) => rowsBefore.get(card)! - (cards.indexOf(card) > removedAt ? 1 : 0)),
    );
    expect(itemOf(secondNative!).querySelector(`[data-ad="${secondNative!.key}"]`)).not.toBeNull();
  });

  it('shows native ad cards as plain coloured cards when nothing draws ads', async () => {
    await renderGrid();
    for (const card of [firstNative!, secondNative!]) {
      const surface = itemOf(card).querySelector<HTMLElement>('[data-card-surface]')!;
      expect(getComputedStyle(surface).backgroundColor).toBe('rgb(181, 218, 234)');
      expect(surface.querySelector('img, button')).toBeNull();
      expect(surface.textContent).toBe('');
    }
  });
});
