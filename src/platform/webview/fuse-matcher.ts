import Fuse, { type IFuseOptions } from 'fuse.js';
import type { FuzzyMatch, FuzzyMatcher } from '../fuzzy-matcher';

/** The bit-parallel search works on at most this many characters. */
export const MAX_PATTERN_LENGTH = 32;

const THRESHOLD = 0.6;
const DISTANCE = 100;

// Location 0 with distance 100 keeps matches near the start of a key; without ignoreFieldNorm the
// score would also depend on how many words a key has.
const options: IFuseOptions<string> = {
  isCaseSensitive: false,
  ignoreDiacritics: false,
  location: 0,
  distance: DISTANCE,
  threshold: THRESHOLD,
  includeScore: true,
  includeMatches: false,
  ignoreLocation: false,
  useExtendedSearch: false,
  useTokenSearch: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  shouldSort: true,
  ignoreFieldNorm: true,
};

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** A long query found whole in a key scores by where it starts, at most this (better than any by words). */
export const LONG_QUERY_WHOLE_SCORE = 0.3;
/** A key that lacks more than this share of a long query's letters (counted by words) is not found. */
export const LONG_QUERY_MISSED_SHARE = 0.5;

const loweredByKeys = new WeakMap<readonly string[], readonly string[]>();

function lowered(keys: readonly string[]): readonly string[] {
  let lower = loweredByKeys.get(keys);
  if (!lower) loweredByKeys.set(keys, (lower = keys.map((k) => k.toLowerCase())));
  return lower;
}

/**
 * Over 32 characters the bitap search would split the pattern into chunks and average them, which
 * finds almost nothing. A long query is looked for whole, anywhere in a key: the key equal to it
 * scores 0, one holding it by where it starts (at one place, the shorter key first). Failing that, by
 * its words (its runs of letters and digits): by the share of its letters in words the key lacks,
 * from just above the whole matches up to the threshold, and at one share the key those words make
 * up more of first (a track's title before a player's tags). A key lacking more than half is not found.
 */
function searchLong(keys: readonly string[], query: string): FuzzyMatch[] {
  const text = query.toLowerCase().trim().replace(/\s+/g, ' ');
  const words = [...new Set(text.split(/[^\p{L}\p{N}]+/u))].filter((w) => w !== '');
  const letters = words.reduce((n, w) => n + w.length, 0);
  if (letters === 0) return [];
  const found: FuzzyMatch[] = [];
  const byWordsFrom = LONG_QUERY_WHOLE_SCORE + 0.001;
  lowered(keys).forEach((key, index) => {
    let score: number;
    const at = key.indexOf(text);
    if (at === 0 && key.length === text.length) score = 0;
    else if (at >= 0) {
      const where = Math.min(LONG_QUERY_WHOLE_SCORE - 0.001, Math.max(0.001, at / DISTANCE));
      score = where + 0.0001 * (1 - text.length / key.length);
    } else {
      let missed = 0;
      for (const word of words) if (!key.includes(word)) missed += word.length;
      const share = missed / letters;
      if (share > LONG_QUERY_MISSED_SHARE) return;
      // At one share, the key the found words make up more of (a track's title, not a player's tags) first.
      const spread = 1 - Math.min(1, (letters - missed) / key.length);
      score =
        byWordsFrom + (share / LONG_QUERY_MISSED_SHARE) * (THRESHOLD - byWordsFrom - 0.01) + 0.01 * spread;
    }
    found.push({ key: keys[index]!, score, index });
  });
  return found.sort((a, b) => a.score - b.score || a.index - b.index);
}

/**
 * Fuse answers a blank query with every key, unscored. A whitespace pattern this short cannot match
 * with errors within the threshold, so only exact occurrences near the start count, scored as the
 * bitap search would score them.
 */
function searchBlank(keys: readonly string[], query: string): FuzzyMatch[] {
  const found: FuzzyMatch[] = [];
  keys.forEach((key, index) => {
    if (isBlank(key)) return;
    const at = key.indexOf(query);
    const score = at / DISTANCE;
    if (at >= 0 && score <= THRESHOLD) found.push({ key, score: Math.max(0.001, score), index });
  });
  return found.sort((a, b) => a.score - b.score || a.index - b.index);
}

/**
 * How far into a key a match can matter: one scoring within the threshold starts at most
 * threshold x distance characters in and spans at most the pattern with its errors. The bit-parallel
 * search reads only the keys' first characters then; handing it just those keeps long keys (a player
 * of many tracks) from costing their whole length, with the same results.
 */
export const FUZZY_REACH = Math.ceil(THRESHOLD * DISTANCE) + 4 * MAX_PATTERN_LENGTH;

// Callers keep one key list for as long as the configuration lives: its Fuse index is built once.
const fuseByKeys = new WeakMap<readonly string[], Fuse<string>>();

function fuseOf(keys: readonly string[]): Fuse<string> {
  let fuse = fuseByKeys.get(keys);
  if (!fuse) {
    fuse = new Fuse(
      keys.map((k) => k.slice(0, FUZZY_REACH)),
      options,
    );
    fuseByKeys.set(keys, fuse);
  }
  return fuse;
}

export const fuseMatcher = {
  search(keys: readonly string[], query: string): FuzzyMatch[] {
    if (query === '' || keys.length === 0) return [];
    // Lower-casing can lengthen a text, and the bitap limit applies to the lower-cased pattern.
    if (query.toLowerCase().length > MAX_PATTERN_LENGTH) return searchLong(keys, query);
    if (isBlank(query)) return searchBlank(keys, query);
    return fuseOf(keys)
      .search(query)
      .map((r) => ({ key: keys[r.refIndex]!, score: r.score ?? 0, index: r.refIndex }));
  },
} satisfies FuzzyMatcher;
