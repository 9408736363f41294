import type FuseClass from 'fuse.js';
import type { IFuseOptions } from 'fuse.js';
import type { ApproximateHit, ApproximateSearch } from './approximate-search';

type Fuse = typeof FuseClass;
let fuseModule: Promise<Fuse> | null = null;
/** Fuse.js is loaded with the first search, not with the first page. */
function loadFuse(): Promise<Fuse> {
  fuseModule ??= import('fuse.js').then((module) => module.default);
  return fuseModule;
}

/** Longest pattern matched by bitap; longer ones are matched word by word (see below). */
export const MAX_PATTERN_LENGTH = 32;
/** Separates the words of a long pattern: one or more spaces. */
const TOKEN_SEPARATOR = / +/;
/** The score of a word match of a long pattern, between a close and a poor bitap match. */
const WORD_MATCH_SCORE = 0.5;

/**
 * Bitap matching with Fuse.js: expected location 0, distance 100, case-insensitive, whole pattern
 * against whole string (no tokenising, so no all-tokens matching), first match only, minimum match
 * length 1, sorted by score with ties in item order.
 *
 * Two cases are handled here rather than by Fuse's own `search`:
 * - a pattern longer than {@link MAX_PATTERN_LENGTH} characters (after case folding) is not cut into
 *   chunks: an item matches when it equals the pattern or contains any of the pattern's words
 *   (separated by runs of spaces) literally, case-insensitively;
 * - a pattern of spaces only is matched by bitap like any other pattern (Fuse's `search` would
 *   answer every item for it).
 * Scores are plain bitap scores: no field-length norm.
 */
export class FuseApproximateSearch implements ApproximateSearch {
  async search(
    items: readonly string[],
    query: string,
    { threshold }: { threshold: number },
  ): Promise<ApproximateHit[]> {
    if (query === '' || items.length === 0) return [];
    const Fuse = await loadFuse();
    const pattern = query.toLowerCase();
    if (pattern.length > MAX_PATTERN_LENGTH) return wordSearch(items, pattern);
    const options: IFuseOptions<string> = {
      threshold,
      location: 0,
      distance: 100,
      isCaseSensitive: false,
      findAllMatches: false,
      minMatchCharLength: 1,
      shouldSort: true,
      includeScore: true,
      ignoreLocation: false,
      ignoreFieldNorm: true,
      useExtendedSearch: false,
      useTokenSearch: false,
    };
    if (pattern.trim() === '') return matchEach(Fuse, items, query, options);
    return new Fuse(items, options)
      .search(query)
      .map((result) => ({ matched: result.item, score: result.score ?? 0 }));
  }
}

/** A search sent to the worker; `items` only when they differ from the previous search's. */
export interface SearchRequest {
  readonly id: number;
  readonly query: string;
  readonly threshold: number;
  readonly items?: readonly string[];
}

export type SearchReply =
  | { readonly id: number; readonly hits: readonly ApproximateHit[] }
  | { readonly id: number; readonly error: string };

const sameItems = (a: readonly string[], b: readonly string[]) =>
  a === b || (a.length === b.length && a.every((item, index) => item === b[index]));

/**
 * The same matching as {@link FuseApproximateSearch}, run in a worker of its own, so that a search
 * over a large list never holds up the page. Searches answer in the order they were asked; one
 * overtaken by a newer search before it ran answers with the newer one's hits.
 */
export class WorkerApproximateSearch implements ApproximateSearch {
  #worker: Worker | null = null;
  #nextId = 1;
  #sentItems: readonly string[] | null = null;
  readonly #pending = new Map<
    number,
    { resolve: (hits: readonly ApproximateHit[]) => void; reject: (error: Error) => void }
  >();

  search(
    items: readonly string[],
    query: string,
    { threshold }: { threshold: number },
  ): Promise<readonly ApproximateHit[]> {
    if (query === '' || items.length === 0) return Promise.resolve([]);
    const worker = this.#start();
    const id = this.#nextId++;
    const changed = this.#sentItems === null || !sameItems(this.#sentItems, items);
    if (changed) this.#sentItems = [...items];
    const request: SearchRequest = changed
      ? { id, query, threshold, items: this.#sentItems! }
      : { id, query, threshold };
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage(request);
    });
  }

  #start(): Worker {
    if (this.#worker) return this.#worker;
    const worker = new Worker(new URL('./approximate-search.worker.ts', import.meta.url), {
      type: 'module',
      name: 'approximate-search',
    });
    worker.onmessage = (event: MessageEvent<SearchReply>) => {
      const reply = event.data;
      const pending = this.#pending.get(reply.id);
      if (!pending) return;
      this.#pending.delete(reply.id);
      if ('error' in reply) pending.reject(new Error(reply.error));
      else pending.resolve(reply.hits);
    };
    worker.onerror = (event) => {
      // A worker that cannot run (its script failed to load) fails every search waiting on it; the
      // next search starts a new one and sends its items again.
      event.preventDefault();
      for (const pending of this.#pending.values())
        pending.reject(new Error(`search worker failed: ${event.message}`));
      this.#pending.clear();
      worker.terminate();
      this.#worker = null;
      this.#sentItems = null;
    };
    this.#worker = worker;
    return worker;
  }
}

function sortedHits(scored: { matched: string; score: number; index: number }[]): ApproximateHit[] {
  return scored
    .sort((a, b) => a.score - b.score || a.index - b.index)
    .map(({ matched, score }) => ({ matched, score }));
}

function matchEach(
  Fuse: Fuse,
  items: readonly string[],
  query: string,
  options: IFuseOptions<string>,
): ApproximateHit[] {
  const scored: { matched: string; score: number; index: number }[] = [];
  items.forEach((item, index) => {
    const result = Fuse.match(query, item, options);
    if (result.isMatch) scored.push({ matched: item, score: result.score, index });
  });
  return sortedHits(scored);
}

function wordSearch(items: readonly string[], pattern: string): ApproximateHit[] {
  const words = pattern.split(TOKEN_SEPARATOR).filter((word) => word !== '');
  const scored: { matched: string; score: number; index: number }[] = [];
  items.forEach((item, index) => {
    const text = item.toLowerCase();
    if (text === pattern) scored.push({ matched: item, score: 0, index });
    else if (words.some((word) => text.includes(word)))
      scored.push({ matched: item, score: WORD_MATCH_SCORE, index });
  });
  return sortedHits(scored);
}
