// Messages between the main thread and the search worker.
import { loadOnce } from '../../core/load-once';
import { EMPTY_TRACK_INDEX, type TrackIndex } from '../../core/config/track-index';
import type { FuzzyMatcher } from '../fuzzy-matcher';
import type { KeyTable, TrackHits } from '../key-table-search';
import { searchKeyTableScored, type ScoredRows } from '../pure/search-key-table';
import { NO_TRACK_HITS, searchTrackIndex } from '../pure/search-track-index';
import { tagKeyTable, type TagKeyTable } from '../pure/tag-key-table';

/** A table is sent once under its own number; searches name it by that number. */
export type SearchRequest =
  | {
      /** Load the build's tags, and the tracks when `tracks` is set, ahead of the first search. */
      readonly kind: 'prepare';
      readonly tracks: boolean;
    }
  | {
      readonly kind: 'table';
      readonly table: number;
      readonly keys: readonly string[];
      readonly rowKeys: readonly number[];
    }
  | {
      readonly kind: 'search';
      readonly id: number;
      readonly table: number;
      readonly query: string;
      /** Search every player's tracks too, which the worker loads itself on the first such search. */
      readonly tracks?: boolean;
    }
  | {
      /** A search of the build's screens, whose tags the worker loads itself: rows are screen positions. */
      readonly kind: 'search';
      readonly id: number;
      readonly build: true;
      readonly query: string;
      readonly tracks?: boolean;
    };

export type SearchReply =
  | {
      readonly id: number;
      readonly rows: readonly number[];
      /** With `tracks`: the rows' scores, so that screens and tracks can be ranked together. */
      readonly scores?: readonly number[];
      readonly tracks?: TrackHits;
    }
  | { readonly id: number; readonly error: string };

/**
 * The worker's side: keeps the tables it is sent and answers each search (a table gets no answer).
 * The first search with tracks waits for the track index; every other answer comes at once.
 */
export function searchWorkerHandler(
  matcher: FuzzyMatcher,
  loadTracks: () => Promise<TrackIndex> = async () => EMPTY_TRACK_INDEX,
  /** Finds what `matcher` finds; one made for many short keys, for the tracks. */
  trackMatcher: FuzzyMatcher = matcher,
  /** The build's tags, every screen's in configuration order, for a search of the build. */
  loadTags: () => Promise<readonly (readonly string[])[]> = async () => [],
  /** Searches the tracks, here or (answering later) with helpers; `searchTrackIndex` by default. */
  searchTracks: (index: TrackIndex, query: string) => TrackHits | Promise<TrackHits> = (index, query) =>
    searchTrackIndex(index, query, trackMatcher),
): (message: unknown) => SearchReply | Promise<SearchReply> | undefined {
  const tables = new Map<number, KeyTable>();
  // Each loads once; a failed load is tried again by the next search.
  const tracks = loadOnce(loadTracks);
  const buildTable = loadOnce(() => loadTags().then(tagKeyTable));
  const hitsOf = (index: TrackIndex, query: string) =>
    index.titles.length === 0 ? NO_TRACK_HITS : searchTracks(index, query);
  // Started before the screens are searched, so that helpers search the tracks meanwhile.
  const startTracks = (query: string): Promise<TrackHits> => {
    const index = tracks.loaded;
    if (index) return new Promise((resolve) => resolve(hitsOf(index, query)));
    return tracks().then((loaded) => hitsOf(loaded, query));
  };
  const errorOf = (id: number, error: unknown): SearchReply => ({
    id,
    error: error instanceof Error ? error.message : String(error),
  });
  const prepare = (withTracks: boolean) => {
    buildTable().catch(() => undefined);
    // An empty search of the tracks starts whatever searching them needs (the helpers).
    if (withTracks) startTracks('').catch(() => undefined);
  };
  const searchBuild = async (id: number, query: string, withTrackHits: boolean): Promise<SearchReply> => {
    let screens: TagKeyTable;
    try {
      screens = await buildTable();
    } catch (error) {
      return errorOf(id, error);
    }
    try {
      const trackHits = withTrackHits ? startTracks(query) : undefined;
      trackHits?.catch(() => undefined); // answered below, or left when the screens' search fails
      const found = searchKeyTableScored(screens.table, query, matcher);
      const atPositions = { rows: found.rows.map((r) => screens.positions[r]!), scores: found.scores };
      return trackHits ? withTracks(id, atPositions, trackHits) : { id, rows: atPositions.rows };
    } catch (error) {
      return errorOf(id, error);
    }
  };
  const withTracks = async (
    id: number,
    found: ScoredRows,
    trackHits: Promise<TrackHits>,
  ): Promise<SearchReply> => {
    try {
      return { id, rows: found.rows, scores: found.scores, tracks: await trackHits };
    } catch (error) {
      return { id, error: error instanceof Error ? error.message : String(error) };
    }
  };
  return (message) => {
    if (isRecord(message) && message.kind === 'table' && typeof message.table === 'number') {
      if (isStrings(message.keys) && isNumbers(message.rowKeys))
        tables.set(message.table, { keys: message.keys, rowKeys: message.rowKeys });
      return undefined;
    }
    if (isRecord(message) && message.kind === 'prepare') {
      prepare(message.tracks === true);
      return undefined;
    }
    const id = isRecord(message) && typeof message.id === 'number' ? message.id : -1;
    if (!isRecord(message) || message.kind !== 'search' || typeof message.query !== 'string')
      return { id, error: 'Bad search request: expected { kind: "search", id, table, query }' };
    if (message.build === true) return searchBuild(id, message.query, message.tracks === true);
    const table = typeof message.table === 'number' ? tables.get(message.table) : undefined;
    if (!table) return { id, error: `No search table ${String(message.table)}` };
    try {
      const trackHits = message.tracks === true ? startTracks(message.query) : undefined;
      trackHits?.catch(() => undefined);
      const found = searchKeyTableScored(table, message.query, matcher);
      return trackHits ? withTracks(id, found, trackHits) : { id, rows: found.rows };
    } catch (error) {
      return { id, error: error instanceof Error ? error.message : String(error) };
    }
  };
}

export function isSearchReply(message: unknown): message is SearchReply {
  if (!isRecord(message) || typeof message.id !== 'number') return false;
  if (typeof message.error === 'string') return true;
  if (!isNumbers(message.rows)) return false;
  if (
    message.scores !== undefined &&
    !(isNumbers(message.scores) && message.scores.length === message.rows.length)
  )
    return false;
  return message.tracks === undefined || isTrackHits(message.tracks);
}

function isTrackHits(x: unknown): x is TrackHits {
  if (!isRecord(x) || !isNumbers(x.screens) || !isNumbers(x.positions) || !isStrings(x.titles)) return false;
  if (!isNumbers(x.scores)) return false;
  const n = x.screens.length;
  return x.positions.length === n && x.titles.length === n && x.scores.length === n;
}

function isStrings(x: unknown): x is string[] {
  return Array.isArray(x) && x.every((s) => typeof s === 'string');
}

function isNumbers(x: unknown): x is number[] {
  return Array.isArray(x) && x.every((n) => typeof n === 'number');
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null;
}
