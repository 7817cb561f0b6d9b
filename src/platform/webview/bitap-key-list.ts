// The fuzzy matcher's bit-parallel search (fuse-matcher.ts: Fuse's bitap with location 0, distance 100,
// threshold 0.6), step for step, over one list of keys prepared once: each key cut to the reach that
// can matter and lower-cased, as character codes, searched without allocating per key. On a list of
// thousands of short keys (a large app's tracks) it finds the same keys with the same scores in the
// same order at a fraction of the cost; the tests hold it to the matcher's results.
import type { FuzzyMatch, FuzzyMatcher } from '../fuzzy-matcher';
import { fuseMatcher, FUZZY_REACH, MAX_PATTERN_LENGTH } from './fuse-matcher';

const THRESHOLD = 0.6;
const DISTANCE = 100;

interface PreparedKeys {
  /** Each key as the search reads it: cut to the reach, lower-cased; undefined for a blank key. */
  readonly texts: readonly (string | undefined)[];
  readonly codes: Uint16Array;
  readonly offsets: Int32Array;
  readonly longest: number;
}

const preparedKeys = new WeakMap<readonly string[], PreparedKeys>();

function prepare(keys: readonly string[]): PreparedKeys {
  let p = preparedKeys.get(keys);
  if (p) return p;
  // The matcher cuts a key before lower-casing it, and leaves out keys that are blank.
  const texts = keys.map((k) => {
    const cut = k.slice(0, FUZZY_REACH);
    return cut.trim() === '' ? undefined : cut.toLowerCase();
  });
  const offsets = new Int32Array(keys.length + 1);
  texts.forEach((t, i) => (offsets[i + 1] = offsets[i]! + (t?.length ?? 0)));
  const codes = new Uint16Array(offsets[keys.length]!);
  let longest = 0;
  texts.forEach((t, i) => {
    if (!t) return;
    longest = Math.max(longest, t.length);
    for (let c = 0, at = offsets[i]!; c < t.length; c++) codes[at + c] = t.charCodeAt(c);
  });
  p = { texts, codes, offsets, longest };
  preparedKeys.set(keys, p);
  return p;
}

// Which pattern positions each character code stands at, as the bitap search's bit masks.
const alphabet = new Int32Array(65536);

/**
 * The keys the matcher finds for the query, best first, with its scores. Queries it treats apart
 * (blank ones, and those longer than the bit-parallel search takes) go to the matcher itself.
 */
export function searchKeyList(keys: readonly string[], query: string): FuzzyMatch[] {
  const pattern = query.toLowerCase();
  if (query === '' || keys.length === 0 || pattern.length > MAX_PATTERN_LENGTH || query.trim() === '')
    return fuseMatcher.search(keys, query);
  const { texts, codes, offsets, longest } = prepare(keys);
  const m = pattern.length;
  for (let i = 0; i < m; i++) alphabet[pattern.charCodeAt(i)]! |= 1 << (m - i - 1);
  const calcScore = (errors: number, location: number) => errors / m + Math.abs(location) / DISTANCE;
  const size = longest + m + 2;
  let bits = new Int32Array(size);
  let lastBits = new Int32Array(size);
  const found: FuzzyMatch[] = [];
  try {
    for (let k = 0; k < texts.length; k++) {
      const text = texts[k];
      if (text === undefined) continue;
      let score: number;
      if (text === pattern) score = 0;
      else {
        const at = offsets[k]!;
        const textLen = text.length;
        let currentThreshold = THRESHOLD;
        let bestLocation = 0;
        let index: number;
        while ((index = text.indexOf(pattern, bestLocation)) > -1) {
          currentThreshold = Math.min(calcScore(0, index), currentThreshold);
          bestLocation = index + m;
        }
        bestLocation = -1;
        let finalScore = 1;
        let binMax = m + textLen;
        const mask = 1 << (m - 1);
        for (let i = 0; i < m; i++) {
          let binMin = 0;
          let binMid = binMax;
          while (binMin < binMid) {
            if (calcScore(i, binMid) <= currentThreshold) binMin = binMid;
            else binMax = binMid;
            binMid = Math.floor((binMax - binMin) / 2 + binMin);
          }
          binMax = binMid;
          let start = Math.max(1, -binMid + 1);
          const finish = Math.min(binMid, textLen) + m;
          bits.fill(0, 0, finish + 2);
          bits[finish + 1] = (1 << i) - 1;
          for (let j = finish; j >= start; j--) {
            const location = j - 1;
            const charMatch = location < textLen ? alphabet[codes[at + location]!]! : 0;
            let b = ((bits[j + 1]! << 1) | 1) & charMatch;
            if (i) b |= ((lastBits[j + 1]! | lastBits[j]!) << 1) | 1 | lastBits[j + 1]!;
            bits[j] = b;
            if (b & mask) {
              finalScore = calcScore(i, location);
              if (finalScore <= currentThreshold) {
                currentThreshold = finalScore;
                bestLocation = location;
                if (bestLocation <= 0) break;
                start = Math.max(1, -bestLocation);
              }
            }
          }
          if (calcScore(i + 1, 0) > currentThreshold) break;
          // Each level reaches no further than the one before, so what this one left beyond its
          // reach is never read: the next level reads this one as the matcher reads a fresh list.
          [bits, lastBits] = [lastBits, bits];
        }
        if (bestLocation < 0) continue;
        score = Math.max(0.001, finalScore);
      }
      found.push({ key: keys[k]!, score, index: k });
    }
  } finally {
    for (let i = 0; i < m; i++) alphabet[pattern.charCodeAt(i)] = 0;
  }
  return found.sort((a, b) => a.score - b.score || a.index - b.index);
}

/** The matcher's results over key lists prepared once. */
export const bitapKeyListMatcher = { search: searchKeyList } satisfies FuzzyMatcher;
