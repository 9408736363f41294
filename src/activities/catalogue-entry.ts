import type { Activity, AboutActivity, DashboardActivity, PdfReaderActivity } from './activity';
import type { DashboardCard } from '../dashboard/cards';

/** Builds each routed kind's page from its activity. */
export interface PageBuilders<View> {
  dashboard(activity: DashboardActivity): View;
  pdfReader(activity: PdfReaderActivity): View;
  about(activity: AboutActivity): View;
}

/** What a screen builder needs of the configuration. */
export interface CatalogueSource {
  readonly activities: readonly CatalogueEntry[];
}

/**
 * One activity of the catalogue with its card map: a dashboard's own cards keyed by card id, or,
 * for any other activity, the card that shows it on a dashboard keyed by that dashboard's path.
 * Both are read through lazy accessors so the catalogue, the drawer and the routes share one instance.
 */
export abstract class CatalogueEntry<A extends Activity = Activity> {
  readonly #activity: () => A;
  readonly #cards: () => ReadonlyMap<string, DashboardCard>;

  constructor(activity: () => A, cards: () => ReadonlyMap<string, DashboardCard> = () => new Map()) {
    this.#activity = activity;
    this.#cards = cards;
  }

  get activity(): A {
    return this.#activity();
  }

  get cards(): ReadonlyMap<string, DashboardCard> {
    return this.#cards();
  }

  /** The entry the page is built from: the first catalogue entry with this path, else this one. */
  resolve(config: CatalogueSource): CatalogueEntry {
    const path = this.activity.path;
    return config.activities.find((entry) => entry.activity.path === path) ?? this;
  }

  /** The screen builder registered under the activity's path. */
  buildScreen<View>(config: CatalogueSource, builders: PageBuilders<View>): View {
    return this.resolve(config).buildOwnScreen(builders);
  }

  protected abstract buildOwnScreen<View>(builders: PageBuilders<View>): View;
}

export class DashboardEntry extends CatalogueEntry<DashboardActivity> {
  protected buildOwnScreen<View>(builders: PageBuilders<View>): View {
    return builders.dashboard(this.activity);
  }
}

export class PdfReaderEntry extends CatalogueEntry<PdfReaderActivity> {
  protected buildOwnScreen<View>(builders: PageBuilders<View>): View {
    return builders.pdfReader(this.activity);
  }
}

export class AboutEntry extends CatalogueEntry<AboutActivity> {
  protected buildOwnScreen<View>(builders: PageBuilders<View>): View {
    return builders.about(this.activity);
  }
}
