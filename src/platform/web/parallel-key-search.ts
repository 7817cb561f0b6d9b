// A long key list (a large app's tracks) searched in parts at once: the search worker keeps the first
// part and hands each other one to a helper worker of its own, once; a query goes to the helpers
// first, the worker searches its part meanwhile, and the parts' matches are merged as one search
// would have ordered them. The matcher scores each key on its own and orders its matches by score,
// then by position, so the merge gives the very matches a search of the whole list gives.
import type { FuzzyMatch, FuzzyMatcher } from '../fuzzy-matcher';

/** A part's matches, best first: positions within the part and their scores. */
export interface PartMatches {
  readonly indexes: Int32Array;
  readonly scores: Float64Array;
}

/** A helper holding one part of the keys. */
export interface KeyPart {
  search(query: string): Promise<PartMatches>;
  close(): void;
}

/** Starts a helper for `keys`; undefined where no helper can be started. */
export type StartKeyPart = (keys: readonly string[]) => KeyPart | undefined;

/** Below this many keys one search is quick enough, and helpers would cost more than they save. */
export const PARALLEL_MIN_KEYS = 8000;

export interface ParallelSearch {
  /** Completes the search: searches the worker's own part, then merges the helpers' answers. */
  finish(): Promise<FuzzyMatch[]>;
}

/**
 * Searches in `parts` parts where the list is long enough and helpers start; `start` returns
 * undefined otherwise (the caller searches the whole list itself). A helper that fails turns the
 * parallel search off for good and that query is searched whole, so a search never fails for it.
 */
export function parallelKeySearch(matcher: FuzzyMatcher, startPart: StartKeyPart, parts: number) {
  interface Split {
    readonly own: readonly string[];
    readonly helpers: readonly { readonly offset: number; readonly part: KeyPart }[];
  }
  const splits = new WeakMap<readonly string[], Split | undefined>();
  let broken = false;

  const split = (keys: readonly string[]): Split | undefined => {
    if (splits.has(keys)) return splits.get(keys);
    let result: Split | undefined;
    if (parts > 1 && keys.length >= PARALLEL_MIN_KEYS) {
      const size = Math.ceil(keys.length / parts);
      const helpers: { offset: number; part: KeyPart }[] = [];
      for (let offset = size; offset < keys.length; offset += size) {
        const part = startPart(keys.slice(offset, offset + size));
        if (!part) break;
        helpers.push({ offset, part });
      }
      if (helpers.length === Math.ceil(keys.length / size) - 1)
        result = { own: keys.slice(0, size), helpers };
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
    start(keys: readonly string[], query: string): ParallelSearch | undefined {
      if (broken || query === '') return undefined;
      const s = split(keys);
      if (!s) return undefined;
      const answers = s.helpers.map((h) => h.part.search(query));
      return {
        async finish() {
          const own = matcher.search(s.own, query);
          let others: PartMatches[];
          try {
            others = await Promise.all(answers);
          } catch {
            stop(s);
            return matcher.search(keys, query);
          }
          return merge(
            keys,
            own,
            others,
            s.helpers.map((h) => h.offset),
          );
        },
      };
    },
  };
}

/** The parts' matches as one list ordered by score, then position in the whole list. */
export function merge(
  keys: readonly string[],
  own: readonly FuzzyMatch[],
  others: readonly PartMatches[],
  offsets: readonly number[],
): FuzzyMatch[] {
  const lists: FuzzyMatch[][] = [
    [...own],
    ...others.map((m, p) =>
      Array.from(m.indexes, (i, j) => ({
        key: keys[i + offsets[p]!]!,
        score: m.scores[j]!,
        index: i + offsets[p]!,
      })),
    ),
  ];
  const out: FuzzyMatch[] = [];
  const at = lists.map(() => 0);
  for (;;) {
    let best = -1;
    for (let l = 0; l < lists.length; l++) {
      const m = lists[l]![at[l]!];
      if (!m) continue;
      const b = best < 0 ? undefined : lists[best]![at[best]!]!;
      if (!b || m.score < b.score || (m.score === b.score && m.index < b.index)) best = l;
    }
    if (best < 0) return out;
    out.push(lists[best]![at[best]!++]!);
  }
}

/** What a helper answers for `query` over its keys. */
export function partMatches(matcher: FuzzyMatcher, keys: readonly string[], query: string): PartMatches {
  const found = matcher.search(keys, query);
  return {
    indexes: Int32Array.from(found, (m) => m.index),
    scores: Float64Array.from(found, (m) => m.score),
  };
}
