// Messages between the main thread and the search worker.
import { EMPTY_TRACK_INDEX, type TrackIndex } from '../../core/config/track-index';
import type { FuzzyMatch, FuzzyMatcher } from '../fuzzy-matcher';
import type { KeyTable, TrackHits } from '../key-table-search';
import { searchKeyTable } from '../shared/search-key-table';
import {
  NO_TRACK_HITS,
  searchTrackIndex,
  TRACK_HITS_LIMIT,
  trackKeyTable,
} from '../shared/search-track-index';
import type { ParallelSearch } from './parallel-key-search';

/** A table is sent once under its own number; searches name it by that number. */
export type SearchRequest =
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
    };

export type SearchReply =
  | { readonly id: number; readonly rows: readonly number[]; readonly tracks?: TrackHits }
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
  /** Searches a long track list in parts at once, with what `trackMatcher` finds. */
  parallel?: { start(keys: readonly string[], query: string, limit: number): ParallelSearch | undefined },
): (message: unknown) => SearchReply | Promise<SearchReply> | undefined {
  const tables = new Map<number, KeyTable>();
  let tracks: Promise<TrackIndex> | undefined;
  let loaded: TrackIndex | undefined;
  const startTracks = (index: TrackIndex, query: string) =>
    index.titles.length === 0
      ? undefined
      : parallel?.start(trackKeyTable(index).keys, query, TRACK_HITS_LIMIT);
  // The track search's matcher, handed the matches a parallel search found for this query: the best
  // ones, as many as the tracks it answers (each key is at least one track).
  const found = (index: TrackIndex, query: string, matches: FuzzyMatch[]): FuzzyMatcher => {
    const keys = trackKeyTable(index).keys;
    return { search: (k, q) => (k === keys && q === query ? matches : trackMatcher.search(k, q)) };
  };
  const withTracks = async (
    id: number,
    rows: readonly number[],
    query: string,
    started?: ParallelSearch,
  ): Promise<SearchReply> => {
    try {
      const index = (loaded = await (tracks ??= loadTracks()));
      if (index.titles.length === 0) return { id, rows, tracks: NO_TRACK_HITS };
      const parts = started ?? startTracks(index, query);
      const m = parts ? found(index, query, await parts.finish()) : trackMatcher;
      return { id, rows, tracks: searchTrackIndex(index, query, m) };
    } catch (error) {
      tracks = loaded = undefined;
      return { id, error: error instanceof Error ? error.message : String(error) };
    }
  };
  return (message) => {
    if (isRecord(message) && message.kind === 'table' && typeof message.table === 'number') {
      if (isStrings(message.keys) && isNumbers(message.rowKeys))
        tables.set(message.table, { keys: message.keys, rowKeys: message.rowKeys });
      return undefined;
    }
    const id = isRecord(message) && typeof message.id === 'number' ? message.id : -1;
    if (!isRecord(message) || message.kind !== 'search' || typeof message.query !== 'string')
      return { id, error: 'Bad search request: expected { kind: "search", id, table, query }' };
    const table = typeof message.table === 'number' ? tables.get(message.table) : undefined;
    if (!table) return { id, error: `No search table ${String(message.table)}` };
    try {
      // The helpers search the tracks while this worker searches the screens.
      const started = message.tracks === true && loaded ? startTracks(loaded, message.query) : undefined;
      const rows = searchKeyTable(table, message.query, matcher);
      return message.tracks === true ? withTracks(id, rows, message.query, started) : { id, rows };
    } catch (error) {
      return { id, error: error instanceof Error ? error.message : String(error) };
    }
  };
}

export function isSearchReply(message: unknown): message is SearchReply {
  if (!isRecord(message) || typeof message.id !== 'number') return false;
  if (typeof message.error === 'string') return true;
  if (!isNumbers(message.rows)) return false;
  return message.tracks === undefined || isTrackHits(message.tracks);
}

function isTrackHits(x: unknown): x is TrackHits {
  if (!isRecord(x) || !isNumbers(x.screens) || !isNumbers(x.positions) || !isStrings(x.titles)) return false;
  return x.screens.length === x.positions.length && x.positions.length === x.titles.length;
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
