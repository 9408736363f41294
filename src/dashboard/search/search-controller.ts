import { StateHolder } from '../../core/state-holder';
import type { SearchResult, SearchSource } from './search-source';

export type SearchState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly SearchResult[]; readonly loading: false }
  | { readonly kind: 'SearchResults'; readonly results: readonly SearchResult[]; readonly loading: boolean }
  | { readonly kind: 'SearchFailed'; readonly results: readonly SearchResult[]; readonly loading: false };

export const SEARCH_IDLE: SearchState = { kind: 'SearchIdle', results: [], loading: false };
export const SEARCH_FAILED: SearchState = { kind: 'SearchFailed', results: [], loading: false };

/**
 * A page's search state. Every query starts its own search; a search that completes after a later
 * one was started (or after the query was emptied) publishes nothing, so what is shown always
 * belongs to the latest query.
 */
export class SearchController extends StateHolder<SearchState> {
  #previous: readonly SearchResult[] = [];
  #latest = 0;

  constructor() {
    super(SEARCH_IDLE);
  }

  /** The results of the last successful search. */
  get previousResults(): readonly SearchResult[] {
    return this.#previous;
  }

  async search(query: string, source: SearchSource): Promise<void> {
    if (query === '') {
      this.#latest++;
      this.publish(SEARCH_IDLE);
      return;
    }
    // Typing a space after a word changes nothing; a single character (even a space) is searched.
    if (query.length >= 2 && query.endsWith(' ')) return;
    const run = ++this.#latest;
    this.publish({ kind: 'SearchResults', results: this.#previous, loading: true });
    let results: readonly SearchResult[];
    try {
      results = await source.search(query);
    } catch {
      if (run === this.#latest) this.publish(SEARCH_FAILED);
      return;
    }
    if (run !== this.#latest) return;
    this.#previous = results;
    this.publish({ kind: 'SearchResults', results, loading: false });
  }
}
