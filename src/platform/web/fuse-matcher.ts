import Fuse, { type IFuseOptions } from 'fuse.js';
import type { FuzzyMatch, FuzzyMatcher } from '../fuzzy-matcher';

/** The bit-parallel search works on at most this many characters. */
export const MAX_PATTERN_LENGTH = 32;

/** Score given to every key found by the word search used for long queries. */
export const LONG_QUERY_SCORE = 0.5;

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

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * Over 32 characters the bitap search would split the pattern into chunks and average them, which
 * finds almost nothing: find the keys that contain any of the query's words instead, in key order.
 */
function searchWords(keys: readonly string[], query: string): FuzzyMatch[] {
  const words = query.split(' ').filter((w) => w !== '');
  if (words.length === 0) return [];
  const pattern = new RegExp(words.map(escapeRegExp).join('|'), 'iu');
  const found: FuzzyMatch[] = [];
  keys.forEach((key, index) => {
    if (pattern.test(key)) found.push({ key, score: LONG_QUERY_SCORE, index });
  });
  return found;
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
    if (query.toLowerCase().length > MAX_PATTERN_LENGTH) return searchWords(keys, query);
    if (isBlank(query)) return searchBlank(keys, query);
    return fuseOf(keys)
      .search(query)
      .map((r) => ({ key: keys[r.refIndex]!, score: r.score ?? 0, index: r.refIndex }));
  },
} satisfies FuzzyMatcher;
