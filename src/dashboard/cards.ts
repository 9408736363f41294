import type { Activity, DashboardActivity } from '../activities/activity';
import type { TextStyleRecord } from '../activities/theme-record';
import type { Argb } from '../core/colour';

/** A card's place in the grid: spans before clamping. */
export interface CardTile {
  readonly columnSpan: number;
  readonly rowSpan: number;
}

/** Outer spacing of a card inside its grid cell. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function insets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return { left, top, right, bottom };
}

/** Rounded rectangle with a solid border drawn inside the outline. */
export interface CardShape {
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly cornerRadius: number;
}

let nextCardKey = 0;
/** A fresh identity key, unique within the process. */
export function freshCardKey(): string {
  return `card-${++nextCardKey}`;
}

interface CardBase {
  readonly key: string;
  readonly tile: CardTile;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
}

export interface TitledCardInit {
  key?: string;
  columnSpan: number;
  rowSpan: number;
  margin: EdgeInsets;
  shape: CardShape;
  image: string | null;
  title: string;
  titleStyle: TextStyleRecord;
  titleBarColor: Argb;
}

abstract class TitledCard implements CardBase {
  readonly key: string;
  readonly tile: CardTile;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  /** Asset path of the background picture. */
  readonly image: string | null;
  readonly title: string;
  readonly titleStyle: TextStyleRecord;
  /** A fully transparent colour hides the bar (the card still takes taps). */
  readonly titleBarColor: Argb;

  protected constructor(init: TitledCardInit) {
    this.key = init.key ?? freshCardKey();
    this.tile = { columnSpan: init.columnSpan, rowSpan: init.rowSpan };
    this.margin = init.margin;
    this.shape = init.shape;
    this.image = init.image;
    this.title = init.title;
    this.titleStyle = init.titleStyle;
    this.titleBarColor = init.titleBarColor;
  }
}

/** A card that opens another activity. */
export class ActivityCard extends TitledCard {
  readonly kind = 'activity';
  readonly target: Activity;

  constructor(init: TitledCardInit & { target: Activity }) {
    super(init);
    this.target = init.target;
  }
}

/** A card that opens a web address outside the app. */
export class LinkCard extends TitledCard {
  readonly kind = 'link';
  readonly url: string;

  constructor(init: TitledCardInit & { url: string }) {
    super(init);
    this.url = init.url;
  }
}

/** A card that shows a native ad. */
export class NativeAdCard implements CardBase {
  readonly kind = 'nativeAd';
  readonly key: string;
  readonly tile: CardTile;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  /** The dashboard the card lives on; a getter so the dashboard and its cards can be built lazily. */
  readonly #owner: () => DashboardActivity;

  constructor(init: {
    key?: string;
    owner: () => DashboardActivity;
    columnSpan: number;
    margin: EdgeInsets;
    shape: CardShape;
  }) {
    this.key = init.key ?? freshCardKey();
    this.#owner = init.owner;
    this.tile = { columnSpan: init.columnSpan, rowSpan: 1.0 };
    this.margin = init.margin;
    this.shape = init.shape;
  }

  get owner(): DashboardActivity {
    return this.#owner();
  }
}

export type DashboardCard = ActivityCard | LinkCard | NativeAdCard;
