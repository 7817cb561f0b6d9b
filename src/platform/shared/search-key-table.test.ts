import { describe, expect, it } from 'vitest';
import type { FuzzyMatcher } from '../fuzzy-matcher';
import { searchKeyTable } from './search-key-table';

// Finds the keys whose first 30 characters hold the query's first letter, scored by where.
const matcher: FuzzyMatcher = {
  search: (ks, query) =>
    ks
      .map((key, index) => ({ key, index, score: key.slice(0, 30).indexOf(query[0] ?? '') / 30 }))
      .filter((m) => query !== '' && m.score >= 0)
      .sort((a, b) => a.score - b.score || a.index - b.index),
};

// Keys that repeat over rows, and keys found only by containing the query far in.
const keys = Array.from(
  { length: 400 },
  (_, i) => `${'x'.repeat(i % 3 === 0 ? 200 : 0)} river ${i % 40} harbour`,
);
const table = { keys, rowKeys: Array.from({ length: 1200 }, (_, row) => (row * 7) % keys.length) };

describe('a key table search with a limit', () => {
  it.each(['river', 'harbour', 'river 3', 'rivr', 'zz'])(
    'has the rows of the whole search first: %j',
    (query) => {
      const whole = searchKeyTable(table, query, matcher);
      for (const limit of [1, 5, 200, 5000]) {
        expect(searchKeyTable(table, query, matcher, limit).slice(0, limit)).toEqual(whole.slice(0, limit));
      }
    },
  );
});
