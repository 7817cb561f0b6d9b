/** One key found by a fuzzy search: the key, its score (0 exact, higher worse) and its position in the key list. */
export interface FuzzyMatch {
  readonly key: string;
  readonly score: number;
  readonly index: number;
}

/** Approximate text matching over a list of keys. */
export interface FuzzyMatcher {
  /** The keys that match the query, best first; nothing for an empty query. */
  search(keys: readonly string[], query: string): FuzzyMatch[];
  /** A matcher that loads on demand: settles once `search` can run; absent or undefined when it can now. */
  whenReady?(): Promise<void> | undefined;
}
