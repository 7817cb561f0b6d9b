import type { TrackIndex } from '../../core/config/track-index';
import type { FuzzyMatcher } from '../fuzzy-matcher';
import type { KeyTable, TrackHits } from '../key-table-search';
import { searchKeyTableScored, type ScoredRows } from './search-key-table';

// One table per index, which lives as long as the build: the matcher's own index of it is built once.
const tables = new WeakMap<TrackIndex, KeyTable>();

/** Each track's key is its title and artist; tracks with the same key share it. */
export function trackKeyTable(index: TrackIndex): KeyTable {
  let table = tables.get(index);
  if (!table) {
    const keyOf = new Map<string, number>();
    const rowKeys = index.titles.map((title, row) => {
      const key = `${title} ${index.artists[index.artistOf[row]!] ?? ''}`.trim();
      let k = keyOf.get(key);
      if (k === undefined) keyOf.set(key, (k = keyOf.size));
      return k;
    });
    table = { keys: [...keyOf.keys()], rowKeys };
    tables.set(index, table);
  }
  return table;
}

/**
 * At most this many tracks are answered, the best first: a short query matches most of a large app's
 * tracks, and handing them all to the page would cost its keystrokes more than a person scrolls.
 */
export const TRACK_HITS_LIMIT = 200;

/** The tracks whose title and artist match the query (found as screens are found by their tags), best first. */
export function searchTrackIndex(index: TrackIndex, query: string, matcher: FuzzyMatcher): TrackHits {
  return trackHitsOf(index, searchKeyTableScored(trackKeyTable(index), query, matcher));
}

/** The first `TRACK_HITS_LIMIT` of the found rows of `trackKeyTable(index)` as tracks. */
export function trackHitsOf(index: TrackIndex, found: ScoredRows): TrackHits {
  const rows = found.rows.slice(0, TRACK_HITS_LIMIT);
  return {
    screens: rows.map((r) => index.screenOf[r]!),
    positions: rows.map((r) => index.positionOf[r]!),
    titles: rows.map((r) => index.titles[r]!),
    scores: found.scores.slice(0, TRACK_HITS_LIMIT),
  };
}

export const NO_TRACK_HITS: TrackHits = Object.freeze({ screens: [], positions: [], titles: [], scores: [] });
