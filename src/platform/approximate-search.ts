export interface ApproximateHit {
  readonly matched: string;
  readonly score: number;
}

/** Approximate (bitap-style) string matching over a list of plain strings. */
export interface ApproximateSearch {
  search(items: readonly string[], query: string, options: { threshold: number }): readonly ApproximateHit[];
}
