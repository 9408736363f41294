import type { Activity } from '../../activities/activity';
import type { ReplacementPresence } from '../../activities/content-cross-fade';
import type { AppConfig } from '../../app/app-config';
import type { Navigator, Route } from '../../activities/navigator';
import { whenIdle } from '../../core/idle';
import { StateHolder } from '../../core/state-holder';
import type { ApproximateSearch } from '../../platform/approximate-search';
import { EcommerceApi } from '../../commerce/ecommerce-api';
import { ActivityTagSearchSource } from './activity-tag-search-source';
import { SearchBarController } from './search-bar-controller';
import { SearchController } from './search-controller';

/**
 * The page's search callback, by the activity's search type: nothing, a tag search over the
 * catalogue, or a product search. Obtaining the product search source without an e-commerce
 * configuration throws to the caller, before any state change.
 */
export function pageSearchCallback(
  activity: Activity,
  config: AppConfig,
  controller: SearchController,
  matcher: ApproximateSearch,
): (text: string) => void {
  switch (activity.searchType) {
    case 'none':
      return () => {};
    case 'activityTags':
      return (text) => void controller.search(text, new ActivityTagSearchSource(config.activities, matcher));
    case 'ecommerce':
      return (text) =>
        void controller.search(text, new EcommerceApi(config.ecommerceSettings).productSearchSource());
  }
}

/**
 * Readies the page's search as its bar opens, before anything is typed: the tag search builds its
 * index of the catalogue and hands the matcher its tag strings. Other searches need nothing.
 */
export function preparePageSearch(activity: Activity, config: AppConfig, matcher: ApproximateSearch): void {
  if (activity.searchType === 'activityTags')
    new ActivityTagSearchSource(config.activities, matcher).prepare();
}

/**
 * One page's search: the bar and result controllers, the field's text, and the back handling. While
 * the bar is open a popup route sits on the navigator, so the system back closes the bar and keeps
 * the page. Entering closed always empties the text and reports the empty text.
 */
export class PageSearch {
  readonly bar = new SearchBarController();
  readonly results = new SearchController();
  readonly text = new StateHolder('');
  /**
   * Where the results view stands: shown while a search shows results (or its failure), drawn
   * hidden while the bar is open, so that the keystroke that shows it has nothing left to draw,
   * and absent otherwise.
   */
  readonly presence = new StateHolder<ReplacementPresence>('absent');
  readonly #onSearch: (text: string) => void;
  #prepare: (() => void) | null;
  #backRoute: Route | null = null;
  readonly #unsubscribe: (() => void)[];

  /**
   * `prepare` runs once the browser is idle after the bar first opens (`preparePageSearch`), so the
   * first keystroke finds the search ready.
   */
  constructor(
    private readonly navigator: Pick<Navigator, 'pushOverlay' | 'popRoute'>,
    callback: (results: SearchController) => (text: string) => void,
    prepare: () => void = () => {},
  ) {
    this.#onSearch = callback(this.results);
    this.#prepare = prepare;
    this.#unsubscribe = [
      this.bar.holder.subscribe((state) => {
        if (state.kind === 'open') this.#opened();
        else this.#closed();
        this.#publishPresence();
      }),
      this.results.subscribe(() => this.#publishPresence()),
    ];
  }

  /** The header's "Search" action. */
  open(): void {
    this.bar.open();
  }

  /** Every change of the field's text. */
  changeText(text: string): void {
    this.text.publish(text);
    this.#onSearch(text);
  }

  /** The bar's back arrow; the bar closes even when the search callback throws. */
  pressBack(): void {
    this.text.publish('');
    try {
      this.#onSearch('');
    } finally {
      this.bar.close();
    }
  }

  /** The bar's search icon; the bar closes even when the search callback throws. */
  pressSearch(): void {
    try {
      this.#onSearch(this.text.state);
    } finally {
      this.bar.close();
    }
  }

  dispose(): void {
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    const route = this.#backRoute;
    this.#backRoute = null;
    if (route) void this.navigator.popRoute(route);
    this.bar.close();
    this.bar.dispose();
    this.results.close();
    this.text.close();
    this.presence.close();
  }

  #publishPresence(): void {
    if (this.results.state.kind !== 'SearchIdle') this.presence.publish('shown');
    else this.presence.publish(this.bar.state.kind === 'open' ? 'hidden' : 'absent');
  }

  #opened(): void {
    const prepare = this.#prepare;
    this.#prepare = null;
    if (prepare) whenIdle(prepare);
    if (this.#backRoute) return;
    this.#backRoute = this.navigator.pushOverlay('popup', {
      onPopped: () => {
        this.#backRoute = null;
        this.bar.close();
      },
    });
  }

  #closed(): void {
    const route = this.#backRoute;
    this.#backRoute = null;
    if (route) void this.navigator.popRoute(route);
    this.text.publish('');
    // Run apart from whatever closed the bar (a history step, a button): a failing search callback
    // then reaches the uncaught-error handling without breaking that caller.
    queueMicrotask(() => this.#onSearch(''));
  }
}
