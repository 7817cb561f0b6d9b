import type { FuzzyMatcher } from '../fuzzy-matcher';
import type { KeyTable } from '../key-table-search';
import { foldText } from './fold-text';

// Longer queries are matched by their words anywhere in the tags already (the matcher's rule).
export const LONGEST_FUZZY_QUERY = 32;

/** The score of a row found only because its key contains the query: after every fuzzy match. */
export const CONTAINED_SCORE = 0.6;

/** Rows in order, best first, each with its score (0 exact, higher worse). */
export interface ScoredRows {
  readonly rows: readonly number[];
  readonly scores: readonly number[];
}

interface Prepared {
  /** The rows of each key, by the key's position. */
  readonly rowsOfKey: readonly (readonly number[])[];
  /** The keys as the search compares them, in one list the matcher can index once. */
  readonly foldedKeys: readonly string[];
}

// A table lives as long as its configuration: what the search needs besides it is worked out once.
const prepared = new WeakMap<KeyTable, Prepared>();

function prepare(table: KeyTable): Prepared {
  let p = prepared.get(table);
  if (!p) {
    const rowsOfKey: number[][] = table.keys.map(() => []);
    table.rowKeys.forEach((k, row) => rowsOfKey[k]?.push(row));
    p = { rowsOfKey, foldedKeys: table.keys.map(foldText) };
    prepared.set(table, p);
  }
  return p;
}

/**
 * The rows whose keys match the query, best first, with their scores; a row appears once, at its best
 * key. Case and accents do not count. The fuzzy matcher only finds text near the start of a key, so a
 * track title further in (typed exactly as the track list shows it) would be missed: rows whose keys
 * contain the query follow the fuzzy results, in row order. Plain code over plain data, so that a
 * worker can run it as well as the main thread.
 */
export function searchKeyTableScored(table: KeyTable, query: string, matcher: FuzzyMatcher): ScoredRows {
  const rows: number[] = [];
  const scores: number[] = [];
  if (table.keys.length === 0) return { rows, scores };
  const { rowsOfKey, foldedKeys } = prepare(table);
  const folded = foldText(query);
  const found = new Set<number>();
  const add = (row: number, score: number) => {
    if (found.has(row)) return;
    found.add(row);
    rows.push(row);
    scores.push(score);
  };
  for (const match of matcher.search(foldedKeys, folded)) {
    for (const row of rowsOfKey[match.index] ?? []) add(row, match.score);
  }
  const needle = folded.trim();
  if (needle !== '' && folded.length <= LONGEST_FUZZY_QUERY) {
    table.rowKeys.forEach((k, row) => {
      if (foldedKeys[k]!.includes(needle)) add(row, CONTAINED_SCORE);
    });
  }
  return { rows, scores };
}

/** The rows of `searchKeyTableScored`, without their scores. */
export function searchKeyTable(table: KeyTable, query: string, matcher: FuzzyMatcher): number[] {
  return searchKeyTableScored(table, query, matcher).rows as number[];
}
