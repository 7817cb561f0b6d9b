/*
 * Holds searchKeyList to the results of fuseMatcher.search, which serves as the expected answer
 * for the same keys and query. Key lists and part of the queries come from a seeded generator, so
 * a failing case comes back on the next run.
 */
import { describe, expect, it } from 'vitest';
import { searchKeyList } from './bitap-key-list';
import { fuseMatcher, FUZZY_REACH } from './fuse-matcher';

/** The same numbers every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  // Math.imul and >>> 0 keep the state an unsigned 32-bit number; dividing by 2 ** 32 gives a
  // value below 1, so a floored product with a length is a valid index.
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

const WORDS =
  'river harbour morning courage patience lantern quiet summit letters builder journey promise garden'.split(
    ' ',
  );
const ARTISTS = ['Corin Ashdale', 'Mara Quill', 'Ines Halloway', 'Ravi Okonkwo'];

function titles(count: number, random: () => number): string[] {
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(random() * xs.length)]!;
  return Array.from(
    { length: count },
    (_, i) => `${pick(WORDS)} of the ${pick(WORDS)} ${i} ${pick(ARTISTS)}`,
  );
}

/** Short texts of a few letters, some of which lower-case into more than one unit or carry marks. */
function scraps(count: number, random: () => number): string[] {
  const letters = ['a', 'b', 'c', 'A', ' ', 'å', 'İ', 'ß', '😀', 'ab', 'ba'];
  return Array.from({ length: count }, () => {
    // From 0 to 11 pieces, so empty keys can occur too.
    const n = Math.floor(random() * 12);
    return Array.from({ length: n }, () => letters[Math.floor(random() * letters.length)]).join('');
  });
}

describe('searching a prepared key list', () => {
  it('finds what the matcher finds, with its scores, in its order', () => {
    // The lists and the query prefixes draw from this one generator in turn: adding or moving a
    // draw changes all data drawn after it.
    const random = seeded(7);
    const lists = [
      titles(400, random),
      scraps(300, random),
      ['', '   ', 'river', 'River', 'river', 'x'.repeat(FUZZY_REACH + 40) + ' river', 'rivers of harbour'],
    ];
    for (const keys of lists) {
      const queries = [
        'r',
        'riv',
        'river',
        'RIVER',
        'rivr',
        'harbour of',
        'Corin Ashdale',
        'Mara',
        'qqqq',
        'of the',
        'a',
        'ab',
        'İ',
        'ß',
        '😀',
        ' a',
        'the long road home and b',
        'x'.repeat(32),
        ...keys.slice(0, 40).map((k) => k.slice(0, 1 + Math.floor(random() * 20))),
      ];
      for (const query of queries) {
        // The query stands on both sides only so that a failure shows which one differed.
        expect([query, searchKeyList(keys, query)]).toEqual([query, fuseMatcher.search(keys, query)]);
      }
    }
  });

  it('leaves blank, empty and over-long queries to the matcher, as it treats them apart', () => {
    const keys = ['river dawn', ' river', 'harbour'];
    // 33 characters is one more than the longest run of x searched above.
    for (const query of ['', ' ', '  ', 'a'.repeat(33)]) {
      expect(searchKeyList(keys, query)).toEqual(fuseMatcher.search(keys, query));
    }
  });
});
