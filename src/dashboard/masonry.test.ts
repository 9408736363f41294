import { describe, expect, it } from 'vitest';
import { readDeploymentSettings } from '../app/deployment-settings';
import { createAppConfig } from '../app/generated/app-values';
import { mainDashboard } from '../app/generated/catalogue';
import { cardsOf } from './card-list';
import type { CardTile } from './cards';
import { layoutMasonry, totalHeight } from './masonry';

const EDGE = 100;
const tile = (columnSpan: number, rowSpan: number): CardTile => ({ columnSpan, rowSpan });

/** Placements as [column, top, width, height] in cell edges. */
function cellsOf(tiles: readonly CardTile[]) {
  return layoutMasonry(tiles, 2, EDGE).map((p) => [p.column, p.top / EDGE, p.width / EDGE, p.height / EDGE]);
}

describe('layoutMasonry', () => {
  it.each([
    ['a 1×1 card is a square half as wide as the grid', [tile(1, 1)], [[0, 0, 1, 1]]],
    ['a 5×2 card is a square as wide as the grid', [tile(5, 2)], [[0, 0, 2, 2]]],
    [
      'four 1×1 cards fill two rows of two',
      [tile(1, 1), tile(1, 1), tile(1, 1), tile(1, 1)],
      [
        [0, 0, 1, 1],
        [1, 0, 1, 1],
        [0, 1, 1, 1],
        [1, 1, 1, 1],
      ],
    ],
    [
      'a 5×1 card after a single 1×1 card starts on the next row, full width',
      [tile(1, 1), tile(5, 1)],
      [
        [0, 0, 1, 1],
        [0, 1, 2, 1],
      ],
    ],
    [
      'a card goes to the highest free column, not the next in reading order',
      [tile(1, 2), tile(1, 1), tile(1, 1), tile(1, 1)],
      [
        [0, 0, 1, 2],
        [1, 0, 1, 1],
        [1, 1, 1, 1],
        [0, 2, 1, 1],
      ],
    ],
    [
      'a full-width card starts below the lower of the two columns',
      [tile(1, 2), tile(1, 1), tile(2, 1)],
      [
        [0, 0, 1, 2],
        [1, 0, 1, 1],
        [0, 2, 2, 1],
      ],
    ],
    [
      'a span of 0 takes no room and moves no card after it',
      [tile(1, 1), tile(0, 1), tile(1, 1)],
      [
        [0, 0, 1, 1],
        [1, 0, 0, 0],
        [1, 0, 1, 1],
      ],
    ],
  ])('%s', (_rule, tiles, expected) => {
    expect(cellsOf(tiles)).toEqual(expected);
  });

  it.each([
    ['no cards', [], 0],
    ['a staggered pair', [tile(1, 2), tile(1, 1)], 2],
    ['a card that takes no room', [tile(0, 3)], 0],
  ])('total height of %s', (_what, tiles, rows) => {
    expect(totalHeight(layoutMasonry(tiles, 2, EDGE))).toBe(rows * EDGE);
  });

  it("places this app's main dashboard cards", () => {
    const cards = cardsOf(mainDashboard(), createAppConfig(readDeploymentSettings({})));
    const named = cards.map((card) => (card.kind === 'nativeAd' ? 'native ad' : card.title));
    const placed = cellsOf(cards.map((card) => card.tile)).map((cells, i) => [named[i], ...cells]);
    expect(placed).toEqual([
      ['Wazaif Zozer', 0, 0, 2, 2],
      ['Manzil Dezavi', 0, 2, 2, 2],
      ['native ad', 0, 4, 2, 1],
      ['Privacy Policy', 0, 5, 2, 2],
      ['Audio Quran', 0, 7, 1, 1],
      ['Read Quran', 1, 7, 1, 1],
      ['Hadees Zozer', 0, 8, 1, 1],
      ['Naat Sharif', 1, 8, 1, 1],
      ['Link Card', 0, 9, 1, 1],
      ['Copy of Link Card', 1, 9, 1, 1],
      ['Copy of Link Card', 0, 10, 1, 1],
      ['Link Card', 1, 10, 1, 1],
      ['Copy of Link Card', 0, 11, 1, 1],
      ['native ad', 1, 11, 1, 1],
      ['Vuzovu Dezavi', 0, 12, 2, 2],
    ]);
  });
});
