import type { TrackIndex } from '../../core/config/track-index';
import type { FuzzyMatcher } from '../fuzzy-matcher';
import type { KeyTable, TrackHits } from '../key-table-search';
import { searchKeyTable } from './search-key-table';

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

/** The tracks whose title and artist match the query, found as the screens' search finds screens. */
export function searchTrackIndex(index: TrackIndex, query: string, matcher: FuzzyMatcher): TrackHits {
  const rows = searchKeyTable(trackKeyTable(index), query, matcher);
  return {
    screens: rows.map((r) => index.screenOf[r]!),
    positions: rows.map((r) => index.positionOf[r]!),
    titles: rows.map((r) => index.titles[r]!),
  };
}

export const NO_TRACK_HITS: TrackHits = Object.freeze({ screens: [], positions: [], titles: [] });
