import type { CardTile } from './cards';

/** Where one tile of the dashboard grid goes, in the unit of the cell edge, from the grid's top left corner. */
export interface Placement {
  /** Position of the tile in the list that was laid out. */
  readonly index: number;
  /** The first column the tile covers. */
  readonly column: number;
  readonly top: number;
  /** The number of columns the tile covers, after clamping. */
  readonly columnSpan: number;
  readonly width: number;
  readonly height: number;
}

/** Bottoms within this distance count as level, so that sums of fractional cell edges still tie. */
const LEVEL = 1e-6;

/** A tile's column span as a whole number of columns within 0…columnCount. */
function clampedSpan(span: number, columnCount: number): number {
  if (!(span > 0)) return 0;
  return Math.min(columnCount, Math.floor(span));
}

/**
 * Lays tiles out in `columnCount` columns of square cells of `cellEdge` pixels, with no spacing
 * between cells (a card's margin is drawn inside its cell). Tiles go in list order, each at the
 * highest position where its column span fits: for each start column the span fits at, the
 * position's top is the lowest bottom among the columns it covers; the left-most wins a tie. A
 * tile is `columnSpan × cellEdge` wide (the span clamped to 0…columnCount, so a span wider than
 * the grid means the full width) and `rowSpan × cellEdge` high.
 *
 * A tile whose span clamps to 0 is a card that takes no room: it gets no width and no height, sits
 * at the bottom of the shortest column (the left-most on a tie) and moves no column bottom, so the
 * tiles after it are placed as if it were not there.
 */
export function layoutMasonry(
  tiles: readonly CardTile[],
  columnCount: number,
  cellEdge: number,
): Placement[] {
  const columns = Math.max(1, Math.floor(columnCount));
  const bottoms = new Array<number>(columns).fill(0);
  return tiles.map((tile, index) => {
    const span = clampedSpan(tile.columnSpan, columns);
    const covered = Math.max(1, span);
    let column = 0;
    let top = Infinity;
    for (let start = 0; start + covered <= columns; start++) {
      const startTop = Math.max(...bottoms.slice(start, start + covered));
      if (startTop < top - LEVEL) {
        top = startTop;
        column = start;
      }
    }
    const height = span > 0 && tile.rowSpan > 0 ? tile.rowSpan * cellEdge : 0;
    for (let c = column; c < column + span; c++) bottoms[c] = top + height;
    return { index, column, top, columnSpan: span, width: span * cellEdge, height };
  });
}

/** The height the placed tiles take: the lowest bottom among them (0 for none). */
export function totalHeight(placements: readonly Placement[]): number {
  return placements.reduce((lowest, p) => Math.max(lowest, p.top + p.height), 0);
}
