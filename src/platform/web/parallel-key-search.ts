// A long key list (a large app's tracks) searched in parts at once: the search worker hands each part
// to a helper worker of its own, once; a query goes to the helpers first, the worker searches the
// screens meanwhile, and the parts' matches are merged as one search would have ordered them. The
// matcher scores each key on its own and orders its matches by score, then by position, so the merge
// gives the very matches a search of the whole list gives.
import type { FuzzyMatch, FuzzyMatcher } from '../fuzzy-matcher';

/** A part's matches, best first: positions within the part and their scores. */
export interface PartMatches {
  readonly indexes: Int32Array;
  readonly scores: Float64Array;
}

/** A helper holding one part of the keys. */
export interface KeyPart {
  /** At most the `limit` best matches. */
  search(query: string, limit: number): Promise<PartMatches>;
  close(): void;
}

/** Starts a helper for `keys`; undefined where no helper can be started. */
export type StartKeyPart = (keys: readonly string[]) => KeyPart | undefined;

/** Below this many keys one search is quick enough, and helpers would cost more than they save. */
export const PARALLEL_MIN_KEYS = 8000;

export interface ParallelSearch {
  /** The helpers' answers merged: the best matches of the whole list, as many as asked. */
  finish(): Promise<FuzzyMatch[]>;
}

interface Split {
  readonly helpers: readonly { readonly offset: number; readonly part: KeyPart }[];
}

/**
 * Searches in `parts` parts where the list is long enough and helpers start; `start` returns
 * undefined otherwise (the caller searches the whole list itself). A helper that fails turns the
 * parallel search off for good and that query is searched whole, so a search never fails for it.
 */
export function parallelKeySearch(matcher: FuzzyMatcher, startPart: StartKeyPart, parts: number) {
  const splits = new WeakMap<readonly string[], Split | undefined>();
  let broken = false;

  const split = (keys: readonly string[]): Split | undefined => {
    if (splits.has(keys)) return splits.get(keys);
    let result: Split | undefined;
    if (parts >= 1 && keys.length >= PARALLEL_MIN_KEYS) {
      const size = Math.ceil(keys.length / parts);
      const helpers: { offset: number; part: KeyPart }[] = [];
      for (let offset = 0; offset < keys.length; offset += size) {
        const part = startPart(keys.slice(offset, offset + size));
        if (!part) break;
        helpers.push({ offset, part });
      }
      if (helpers.length === Math.ceil(keys.length / size)) result = { helpers };
      else helpers.forEach((h) => h.part.close());
    }
    splits.set(keys, result);
    return result;
  };

  const stop = (s: Split) => {
    broken = true;
    s.helpers.forEach((h) => h.part.close());
  };

  return {
    /** Sends the query to the helpers; `finish` has the `limit` best matches (all without one). */
    start(keys: readonly string[], query: string, limit = Infinity): ParallelSearch | undefined {
      if (broken || query === '') return undefined;
      const s = split(keys);
      if (!s) return undefined;
      const answers = s.helpers.map((h) => h.part.search(query, limit));
      return {
        async finish() {
          let found: PartMatches[];
          try {
            found = await Promise.all(answers);
          } catch {
            stop(s);
            return matcher.search(keys, query).slice(0, limit);
          }
          return merge(
            keys,
            found,
            s.helpers.map((h) => h.offset),
            limit,
          );
        },
      };
    },
  };
}

/** The parts' first `limit` matches as one list ordered by score, then position in the whole list. */
export function merge(
  keys: readonly string[],
  parts: readonly PartMatches[],
  offsets: readonly number[],
  limit = Infinity,
): FuzzyMatch[] {
  const out: FuzzyMatch[] = [];
  const at = parts.map(() => 0);
  while (out.length < limit) {
    let best = -1;
    let bestScore = 0;
    let bestIndex = 0;
    for (let p = 0; p < parts.length; p++) {
      const j = at[p]!;
      if (j >= parts[p]!.indexes.length) continue;
      const score = parts[p]!.scores[j]!;
      const index = parts[p]!.indexes[j]! + offsets[p]!;
      if (best < 0 || score < bestScore || (score === bestScore && index < bestIndex)) {
        best = p;
        bestScore = score;
        bestIndex = index;
      }
    }
    if (best < 0) break;
    at[best]!++;
    out.push({ key: keys[bestIndex]!, score: bestScore, index: bestIndex });
  }
  return out;
}

/** What a helper answers for `query` over its keys: at most the `limit` best matches. */
export function partMatches(
  matcher: FuzzyMatcher,
  keys: readonly string[],
  query: string,
  limit = Infinity,
): PartMatches {
  const found = matcher.search(keys, query).slice(0, limit);
  return {
    indexes: Int32Array.from(found, (m) => m.index),
    scores: Float64Array.from(found, (m) => m.score),
  };
}
