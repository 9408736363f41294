import type { Activity } from '../../activities/activity';

/** One found item: an activity (for product search, a product activity) and its picture, if any. */
export interface SearchResult {
  readonly item: Activity;
  /** A network picture shown before the title; activity results have none. */
  readonly imageUrl: string | null;
}

/** Anything that can be searched. */
export interface SearchSource {
  search(query: string): Promise<readonly SearchResult[]>;
}
