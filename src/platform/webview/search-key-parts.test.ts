/*
 * Compares a key table searched in parts with the same table searched whole, and demands equal
 * rows and scores in equal order. The whole search serves as the reference, so no expected hits
 * are written out. A large generated config supplies realistic keys, and a small handmade table
 * covers rows that merely contain the query. The config path is relative, so the tests must run
 * from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { makeLargeConfig } from '../../../tools/make-large-config';
import { trackIndexOf } from '../../core/config/track-index';
import type { FullAppConfig } from '../../core/config/types';
import type { KeyTable } from '../key-table-search';
import { bitapKeyListMatcher } from './bitap-key-list';
import { fuseMatcher } from './fuse-matcher';
import { keyParts, mergeKeyParts, searchKeyPart } from '../pure/search-key-parts';
import { searchKeyTableScored } from '../pure/search-key-table';
import { trackKeyTable, TRACK_HITS_LIMIT } from '../pure/search-track-index';

// A builder's large app (20,000 tracks, titles and artists repeating as a builder's do).
const shipped = JSON.parse(readFileSync('config/speeches.json', 'utf8')) as Record<string, unknown>;
const large = makeLargeConfig(shipped) as unknown as FullAppConfig;
const table = trackKeyTable(trackIndexOf({ ...large, searchTracks: true }));

function inParts(t: KeyTable, query: string, count: number, limit: number, matcher = bitapKeyListMatcher) {
  // Each slice numbers its keys from 0 again, so `from` goes along to place them in the whole
  // table.
  const hits = keyParts(t, count).map(([from, to]) =>
    searchKeyPart(t.keys.slice(from, to), from, query, matcher, limit),
  );
  return mergeKeyParts(t, hits, limit);
}

function whole(t: KeyTable, query: string, limit: number, matcher = bitapKeyListMatcher) {
  // This search takes no limit, so rows and scores are both cut afterwards to compare with the
  // merged answer.
  const found = searchKeyTableScored(t, query, matcher);
  return { rows: found.rows.slice(0, limit), scores: found.scores.slice(0, limit) };
}

const QUERIES = [
  'a',
  'co',
  'courage',
  'river harbour',
  'Corin Ashdale',
  'The Long Road Home',
  'qqqzz',
  'Mara',
  ' ',
  'ÉMBER',
  '1234',
  'Summit of the Voyage Kindness 1872',
  'of the beacon orchard echo mountain tide story hope winter',
];

describe('a key table searched in parts', () => {
  it.each(QUERIES)('answers "%s" with the rows and order of one search of the whole table', (query) => {
    for (const count of [1, 4, 7])
      expect(inParts(table, query, count, TRACK_HITS_LIMIT)).toEqual(whole(table, query, TRACK_HITS_LIMIT));
  });

  it('fills up with the rows that only contain the query, in row order, keys shared by rows included', () => {
    // Keys 1 and 3 hold the query past the matcher's reach; key 3's rows come before and after key 1's.
    const far = `${'x'.repeat(200)} lantern`;
    // Rows 0 and 5 use key 3, rows 2 and 6 use key 1. Joining the hits key by key would give 2, 6,
    // 0, 5, where row order needs 0, 2, 5, 6.
    const t: KeyTable = {
      keys: ['lantern light', far, 'lantern lit', `${far} two`, 'other'],
      rowKeys: [3, 0, 1, 2, 4, 3, 1, 0],
    };
    // Rows 1, 3 and 7 have keys that start with the query, so limit 5 ends among the four rows
    // that only contain it, and 20 exceeds the table.
    for (const limit of [1, 3, 5, 20])
      for (const count of [1, 2, 3, 5]) {
        expect(inParts(t, 'lantern', count, limit, fuseMatcher)).toEqual(
          whole(t, 'lantern', limit, fuseMatcher),
        );
      }
  });

  it('cuts a table into runs of keys covering it once', () => {
    // Five keys do not divide evenly by two: the first run takes three, and each end is exclusive.
    expect(keyParts({ keys: ['a', 'b', 'c', 'd', 'e'], rowKeys: [] }, 2)).toEqual([
      [0, 3],
      [3, 5],
    ]);
    expect(keyParts({ keys: [], rowKeys: [] }, 4)).toEqual([]);
  });
});
