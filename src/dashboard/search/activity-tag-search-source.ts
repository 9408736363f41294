import type { CatalogueEntry } from '../../activities/catalogue-entry';
import { nextTask } from '../../core/idle';
import type { ApproximateSearch } from '../../platform/approximate-search';
import type { SearchResult, SearchSource } from './search-source';

/** How close a tag string must be to the query (0 exact, 1 anything). */
export const TAG_MATCH_THRESHOLD = 0.3;

/** An activity's result, with a number standing for its path (the same for activities sharing it). */
interface IndexedResult {
  readonly result: SearchResult;
  readonly pathNumber: number;
}

/**
 * A catalogue's tag strings (an activity's tags joined by single spaces), each once, in catalogue
 * order, with the results of the activities carrying each, in catalogue order. The catalogue and its
 * activities are immutable values, so this is built once per catalogue: the matcher gets the same
 * list each time and a result the same value, so an unchanged result row is not drawn again.
 */
interface TagIndex {
  readonly tagStrings: readonly string[];
  readonly byTags: ReadonlyMap<string, readonly IndexedResult[]>;
  readonly pathCount: number;
}
const tagIndexes = new WeakMap<readonly CatalogueEntry[], Promise<TagIndex>>();

/** Items handled between two looks at the clock. */
const ITEMS_PER_LOOK = 100;
/** How long a loop over a catalogue runs before it gives the page's thread back for a task: well short of a long task. */
const SLICE_MS = 10;

/**
 * Runs `each` on `items` in order, giving the page's thread back for a task whenever it has run
 * for `SLICE_MS`, so that a large catalogue never holds up the page.
 */
async function forEachInSlices<T>(items: Iterable<T>, each: (item: T) => void): Promise<void> {
  let sliceStart = performance.now();
  let at = 0;
  for (const item of items) {
    if (at++ % ITEMS_PER_LOOK === 0 && performance.now() - sliceStart > SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
    each(item);
  }
}

/** The catalogue's tag index, built once, in slices of its own, so that a large catalogue never holds up the page. */
function tagIndexOf(catalogue: readonly CatalogueEntry[]): Promise<TagIndex> {
  let index = tagIndexes.get(catalogue);
  if (index === undefined) {
    index = buildTagIndex(catalogue);
    tagIndexes.set(catalogue, index);
    // A build that failed is tried again by the next search.
    index.catch(() => tagIndexes.delete(catalogue));
  }
  return index;
}

async function buildTagIndex(catalogue: readonly CatalogueEntry[]): Promise<TagIndex> {
  const byTags = new Map<string, IndexedResult[]>();
  const pathNumbers = new Map<string, number>();
  await forEachInSlices(catalogue, (entry) => {
    const activity = entry.activity;
    if (activity.tags.length === 0) return;
    const key = activity.tags.join(' ');
    let pathNumber = pathNumbers.get(activity.path);
    if (pathNumber === undefined) {
      pathNumber = pathNumbers.size;
      pathNumbers.set(activity.path, pathNumber);
    }
    const indexed = { result: { item: activity, imageUrl: null }, pathNumber };
    const list = byTags.get(key);
    if (list) list.push(indexed);
    else byTags.set(key, [indexed]);
  });
  return { tagStrings: [...byTags.keys()], byTags, pathCount: pathNumbers.size };
}

/**
 * Searches the catalogue's activities by their tags: the approximate search runs over the
 * catalogue's tag strings and its hits map back to activities.
 */
export class ActivityTagSearchSource implements SearchSource {
  constructor(
    private readonly catalogue: readonly CatalogueEntry[],
    private readonly matcher: ApproximateSearch,
  ) {}

  /** Builds the catalogue's tag index and readies the matcher for its tag strings. */
  prepare(): void {
    void tagIndexOf(this.catalogue).then(({ tagStrings }) => {
      if (tagStrings.length > 0) this.matcher.prepare(tagStrings, { threshold: TAG_MATCH_THRESHOLD });
    });
  }

  async search(query: string): Promise<readonly SearchResult[]> {
    if (query === '') return [];
    const { tagStrings, byTags, pathCount } = await tagIndexOf(this.catalogue);
    if (tagStrings.length === 0) return [];
    const hits = await this.matcher.search(tagStrings, query, { threshold: TAG_MATCH_THRESHOLD });
    // Activities are identified by their path: each is found once, at its best hit.
    const found = new Uint8Array(pathCount);
    const results: SearchResult[] = [];
    await forEachInSlices(hits, (hit) => {
      for (const { result, pathNumber } of byTags.get(hit.matched) ?? []) {
        if (found[pathNumber]) continue;
        found[pathNumber] = 1;
        results.push(result);
      }
    });
    return results;
  }
}
