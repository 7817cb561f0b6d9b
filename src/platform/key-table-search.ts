/** Search keys with the rows that carry them: rows in order, each naming its key by position. */
export interface KeyTable {
  readonly keys: readonly string[];
  readonly rowKeys: readonly number[];
}

/**
 * The tracks a search found, best first, as parallel lists: player, position in its playlist, title,
 * and the score of the match (0 exact, higher worse; as the rows' scores).
 */
export interface TrackHits {
  /** The position of each track's player in the configuration's screen list. */
  readonly screens: readonly number[];
  readonly positions: readonly number[];
  readonly titles: readonly string[];
  readonly scores: readonly number[];
}

/** What a search with tracks finds: the rows of the table with their scores, then the tracks. */
export interface RowsAndTracks {
  readonly rows: readonly number[];
  readonly scores: readonly number[];
  readonly tracks: TrackHits;
}

/** Searching key tables away from the main thread, each table sent over once. */
export interface KeyTableSearch {
  /**
   * The rows the screens' search finds for the query, in order. Null when a newer search took this
   * one's place before it ran; rejects when the search cannot run there (the caller searches itself).
   */
  search(table: KeyTable, query: string): Promise<readonly number[] | null>;
  /** As `search`, and the tracks found among every player's, which the searching side loads and keeps. */
  searchWithTracks(table: KeyTable, query: string): Promise<RowsAndTracks | null>;
  /**
   * As `searchWithTracks` over the build's own screens, whose tags the searching side loads and keeps
   * itself (so the page never holds them): rows are positions in the configuration's screen list.
   * Tracks are searched when `tracks` is set. Absent where the searching side cannot load the build.
   */
  searchBuild?(query: string, tracks: boolean): Promise<RowsAndTracks | null>;
  /** Starts loading what `searchBuild` reads (the tracks too when `tracks` is set), answering nothing. */
  prepare?(tracks: boolean): void;
}
