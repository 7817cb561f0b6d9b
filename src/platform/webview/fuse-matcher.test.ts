/*
 * Checks the matcher by the route a query takes: blank and short queries, queries at the
 * 32-character limit, and longer ones that are searched whole and then by words. The helper at the
 * top sends each query through the public search, so the choice of route is tested along with the
 * scores. Expected orders follow from score first and position in the key list second. The last
 * block compares the matcher with a plain Fuse index over uncut keys, which guards the shortcut of
 * indexing only the start of each key.
 */
import { describe, expect, it } from 'vitest';
import Fuse from 'fuse.js';
import { fuseMatcher, LONG_QUERY_WHOLE_SCORE, MAX_PATTERN_LENGTH } from './fuse-matcher';

const search = (keys: readonly string[], query: string) => fuseMatcher.search(keys, query);

describe('fuseMatcher', () => {
  it('finds nothing for an empty query, which fuse itself would answer with every key', () => {
    expect(search(['alpha', 'beta'], '')).toEqual([]);
  });

  it('lists keys best first with their positions in the key list', () => {
    const found = search(['x', 'zz speeches', 'speeches'], 'speeches');
    // The second key's match starts 3 characters in, which puts it behind the exact key. The
    // indexes are places in the list passed in, not ranks in the result.
    expect(found.map((m) => [m.key, m.index])).toEqual([
      ['speeches', 2],
      ['zz speeches', 1],
    ]);
    expect(found[0]!.score).toBeLessThan(found[1]!.score);
  });

  it('ignores case and tolerates a typo', () => {
    expect(search(['Audio Player'], 'AUDIO PLAYR').map((m) => m.key)).toEqual(['Audio Player']);
  });

  // An exact match scores its offset divided by the distance of 100, and the threshold of 0.6 is
  // inclusive: 60 gives 0.60 and is found, 61 gives 0.61 and is not.
  it.each([
    [0, true],
    [59, true],
    [60, true],
    [61, false],
    [80, false],
  ])('an exact match starting %i characters into the key is found: %s', (offset, found) => {
    const key = `${'-'.repeat(offset)}target`;
    expect(search([key], 'target').length > 0).toBe(found);
  });

  it('scores do not depend on how many words a key has', () => {
    const [short, long] = search(['river x', 'river a b c d e f g h i j k l m n o p'], 'river');
    expect(short!.score).toBe(long!.score);
  });

  it('matches a lone space only where a space occurs near the start of a key', () => {
    const keys = ['audio player', 'single', `${'x'.repeat(70)} tail`, '   '];
    // The space in the first key is at 5 and scores 0.05; the one after seventy letters scores
    // 0.70, over the threshold. The key made of spaces is skipped as blank.
    expect(search(keys, ' ').map((m) => m.key)).toEqual(['audio player']);
  });

  it(`uses the bitap search up to ${MAX_PATTERN_LENGTH} characters`, () => {
    const query = 'abcdefghijklmnopqrstuvwxyz012345';
    expect(query).toHaveLength(MAX_PATTERN_LENGTH);
    const [match] = search(['zzz', `${query} and more`], query);
    expect(match).toMatchObject({ index: 1 });
    expect(match!.score).toBeLessThan(0.01);
  });

  describe('queries over 32 characters', () => {
    const keys = ['audio player the river taught me', 'audio player small-habits', 'nothing alike'];
    const title = 'Commencement: Leave the Map Behind';

    it('find the key equal to the query first, then the keys holding it whole, then those holding most of its words', () => {
      expect(title.length).toBeGreaterThan(MAX_PATTERN_LENGTH);
      const found = search(
        [
          `audio player ${title} Corin Ashdale`,
          'commencement: the map behind us, and leaving it',
          `${title} (live) Corin Ashdale`,
          'Commencement day',
          `${title} Corin Ashdale`,
          title.toUpperCase(),
          `audio player ${'x'.repeat(300)} ${title}`,
        ],
        title,
      );
      // Index 5 equals the query; 4 and 2 both start with it, so the shorter goes first; 0 holds
      // it at 13 (0.13); 6 holds it at 314, capped just under 0.3. Index 1 lacks only "leave", 5
      // of 29 letters. Index 3 lacks 17 of 29, over half, and is dropped.
      expect(found.map((m) => m.index)).toEqual([5, 4, 2, 0, 6, 1]);
      expect(found[0]!.score).toBe(0);
      expect(found.slice(1, 5).every((m) => m.score < LONG_QUERY_WHOLE_SCORE)).toBe(true);
      expect(found[5]!.score).toBeGreaterThan(LONG_QUERY_WHOLE_SCORE);
      expect(found[5]!.score).toBeLessThanOrEqual(0.6);
    });

    it('forgive a word typed wrong, and find nothing when most of the words are missing', () => {
      // The first key lacks "rivr" and "once", 8 of 30 letters, and stays; the second lacks 19 of
      // 30 and falls out.
      expect(search(keys, 'audio player the rivr taught me, once').map((m) => m.index)).toEqual([0]);
      expect(search(keys, 'SMALL-HABITS or perhaps the river, whichever')).toEqual([]);
    });

    it.each([
      ['wildcards that would match anything', '.* .* .* .* .* .* .* .* .* .* .* .* .*', []],
      [
        'a lone quantifier that would not compile',
        '+ ( [ ? the river taught me \\ { ^ $ | ) ]',
        ['audio player the river taught me'],
      ],
      ['brackets taken as text', 'only [a-z] and [p] or (x|y) thereafter', []],
    ])('treat %s as plain text', (_name, query, expected) => {
      expect(query.length).toBeGreaterThan(MAX_PATTERN_LENGTH);
      expect(search(keys, query).map((m) => m.key)).toEqual(expected);
    });

    it('find nothing when the query is all spaces', () => {
      // Forty spaces exceed the limit, so this takes the long route, where no words are left to
      // look for.
      expect(search(keys, ' '.repeat(40))).toEqual([]);
    });
  });
});

describe('long keys', () => {
  it('give what Fuse gives over the whole keys', () => {
    const words = 'river harbour morning courage patience lantern quiet summit letters builder'.split(' ');
    // Ten rotations of the words repeat over 40 keys, so equal scores occur and the order of ties
    // is compared too. Each key runs well past the part that the matcher indexes.
    const keys = Array.from({ length: 40 }, (_, i) =>
      [
        'audio',
        'player',
        ...Array.from({ length: 90 }, (_, j) => words[(i * 7 + j * 3) % words.length]),
      ].join(' '),
    );
    const whole = new Fuse(keys, {
      isCaseSensitive: false,
      location: 0,
      distance: 100,
      threshold: 0.6,
      includeScore: true,
      ignoreLocation: false,
      findAllMatches: false,
      minMatchCharLength: 1,
      shouldSort: true,
      ignoreFieldNorm: true,
    });
    for (const query of ['a', 'audio', 'player river', 'harbour', 'lantren', 'quiet summit letters', 'zz']) {
      const expected = whole.search(query).map((r) => ({ key: r.item, score: r.score, index: r.refIndex }));
      expect(fuseMatcher.search(keys, query)).toEqual(expected);
    }
  });
});
