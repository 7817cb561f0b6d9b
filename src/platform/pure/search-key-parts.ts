// A large key table searched in parts (each part a run of its keys, searched on its own thread) with
// exactly the rows and order one search of the whole table gives (`searchKeyTableScored`), up to a
// number of rows: each part answers only the best of its matches that can be among them.
import type { FuzzyMatcher } from '../fuzzy-matcher';
import type { KeyTable } from '../key-table-search';
import { foldText } from './fold-text';
import { CONTAINED_SCORE, LONGEST_FUZZY_QUERY, type ScoredRows } from './search-key-table';

/** What one part found, its keys named by their position in the whole table. */
export interface KeyPartHits {
  /** Keys the matcher found, best first (equal scores in key order), with their scores. */
  readonly keys: readonly number[];
  readonly scores: readonly number[];
  /** Keys the matcher missed that contain the query, in key order. */
  readonly contained: readonly number[];
}

const folded = new WeakMap<readonly string[], readonly string[]>();

/**
 * The part `keys` (the whole table's keys from `offset` on) searched for `query`: at most `limit`
 * keys of each kind, as every key has a row at least and no more than `limit` rows are wanted.
 */
export function searchKeyPart(
  keys: readonly string[],
  offset: number,
  query: string,
  matcher: FuzzyMatcher,
  limit: number,
): KeyPartHits {
  let foldedKeys = folded.get(keys);
  if (!foldedKeys) folded.set(keys, (foldedKeys = keys.map(foldText)));
  const q = foldText(query);
  const matches = keys.length === 0 ? [] : matcher.search(foldedKeys, q);
  const matched = new Set(matches.map((m) => m.index));
  const best = matches.slice(0, limit);
  const contained: number[] = [];
  const needle = q.trim();
  if (needle !== '' && q.length <= LONGEST_FUZZY_QUERY) {
    for (let k = 0; k < foldedKeys.length && contained.length < limit; k++) {
      if (!matched.has(k) && foldedKeys[k]!.includes(needle)) contained.push(k + offset);
    }
  }
  return { keys: best.map((m) => m.index + offset), scores: best.map((m) => m.score), contained };
}

/** The table's keys cut into `count` runs of about the same length: [from, to) each. */
export function keyParts(table: KeyTable, count: number): [from: number, to: number][] {
  const n = table.keys.length;
  const size = Math.ceil(n / Math.max(1, count));
  const parts: [number, number][] = [];
  for (let from = 0; from < n; from += size) parts.push([from, Math.min(n, from + size)]);
  return parts;
}

const rowsOfKeyCache = new WeakMap<KeyTable, readonly (readonly number[])[]>();

function rowsOfKey(table: KeyTable): readonly (readonly number[])[] {
  let rows = rowsOfKeyCache.get(table);
  if (!rows) {
    const r: number[][] = table.keys.map(() => []);
    table.rowKeys.forEach((k, row) => r[k]?.push(row));
    rowsOfKeyCache.set(table, (rows = r));
  }
  return rows;
}

/** The first `limit` rows (and their scores) of one search of the whole table, from its parts' hits. */
export function mergeKeyParts(table: KeyTable, parts: readonly KeyPartHits[], limit: number): ScoredRows {
  const byKey = rowsOfKey(table);
  const rows: number[] = [];
  const scores: number[] = [];
  // The matcher's keys, best first across the parts, equal scores in key order.
  const at = parts.map(() => 0);
  while (rows.length < limit) {
    let pick = -1;
    for (let p = 0; p < parts.length; p++) {
      if (at[p]! >= parts[p]!.keys.length) continue;
      if (pick < 0) pick = p;
      else {
        const a = parts[p]!;
        const b = parts[pick]!;
        const sa = a.scores[at[p]!]!;
        const sb = b.scores[at[pick]!]!;
        if (sa < sb || (sa === sb && a.keys[at[p]!]! < b.keys[at[pick]!]!)) pick = p;
      }
    }
    if (pick < 0) break;
    const i = at[pick]!++;
    const score = parts[pick]!.scores[i]!;
    for (const row of byKey[parts[pick]!.keys[i]!] ?? []) {
      rows.push(row);
      scores.push(score);
    }
  }
  if (rows.length < limit) {
    // Then the rows of the keys that contain the query, in row order.
    const contained = parts
      .flatMap((p) => p.contained)
      .flatMap((k) => byKey[k] ?? [])
      .sort((a, b) => a - b);
    for (const row of contained) {
      if (rows.length >= limit) break;
      rows.push(row);
      scores.push(CONTAINED_SCORE);
    }
  }
  return { rows: rows.slice(0, limit), scores: scores.slice(0, limit) };
}
