import type { Activity } from '../../activities/activity';
import type { CatalogueEntry } from '../../activities/catalogue-entry';
import type { ApproximateSearch } from '../../platform/approximate-search';
import type { SearchResult, SearchSource } from './search-source';

/** How close a tag string must be to the query (0 exact, 1 anything). */
export const TAG_MATCH_THRESHOLD = 0.3;

/** Each activity's joined tags; activities are immutable values, so the text is kept with them. */
const tagStrings = new WeakMap<Activity, string>();
function tagStringOf(activity: Activity): string {
  let text = tagStrings.get(activity);
  if (text === undefined) {
    text = activity.tags.join(' ');
    tagStrings.set(activity, text);
  }
  return text;
}

/**
 * Searches the catalogue's activities by their tags. Each query builds its own map from tag string
 * (an activity's tags joined by single spaces) to the activities carrying it, in catalogue order;
 * the approximate search runs over the map's keys and its hits map back to activities.
 */
export class ActivityTagSearchSource implements SearchSource {
  constructor(
    private readonly catalogue: readonly CatalogueEntry[],
    private readonly matcher: ApproximateSearch,
  ) {}

  async search(query: string): Promise<readonly SearchResult[]> {
    if (query === '') return [];
    const byTags = new Map<string, Activity[]>();
    for (const entry of this.catalogue) {
      const activity = entry.activity;
      if (activity.tags.length === 0) continue;
      const key = tagStringOf(activity);
      const list = byTags.get(key);
      if (list) list.push(activity);
      else byTags.set(key, [activity]);
    }
    if (byTags.size === 0) return [];
    const hits = await this.matcher.search([...byTags.keys()], query, { threshold: TAG_MATCH_THRESHOLD });
    // Activities are identified by their path: each is found once, at its best hit.
    const found = new Map<string, Activity>();
    for (const hit of hits) {
      for (const activity of byTags.get(hit.matched) ?? []) {
        if (!found.has(activity.path)) found.set(activity.path, activity);
      }
    }
    return [...found.values()].map((item) => ({ item, imageUrl: null }));
  }
}
