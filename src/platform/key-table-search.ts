/** Search keys with the rows that carry them: rows in order, each naming its key by position. */
export interface KeyTable {
  readonly keys: readonly string[];
  readonly rowKeys: readonly number[];
}

/** Searching key tables away from the main thread, each table sent over once. */
export interface KeyTableSearch {
  /**
   * The rows the screens' search finds for the query, in order. Null when a newer search took this
   * one's place before it ran; rejects when the search cannot run there (the caller searches itself).
   */
  search(table: KeyTable, query: string): Promise<readonly number[] | null>;
}
