import type { FuzzyMatcher } from '../fuzzy-matcher';
import type { KeyTable } from '../key-table-search';

// Longer queries are matched by their words anywhere in the tags already (the matcher's rule).
const LONGEST_FUZZY_QUERY = 32;

interface Prepared {
  readonly rowsByKey: ReadonlyMap<string, readonly number[]>;
  readonly lowerKeys: readonly string[];
}

// A table lives as long as its configuration: what the search needs besides it is worked out once.
const prepared = new WeakMap<KeyTable, Prepared>();

function prepare(table: KeyTable): Prepared {
  let p = prepared.get(table);
  if (!p) {
    const rowsByKey = new Map<string, number[]>();
    table.rowKeys.forEach((k, row) => {
      const key = table.keys[k]!;
      const rows = rowsByKey.get(key);
      if (rows) rows.push(row);
      else rowsByKey.set(key, [row]);
    });
    p = { rowsByKey, lowerKeys: table.keys.map((k) => k.toLowerCase()) };
    prepared.set(table, p);
  }
  return p;
}

/**
 * The rows whose keys match the query, best first; a row appears once, at its best key. The fuzzy
 * matcher only finds text near the start of a key, so a track title further in (typed exactly as the
 * track list shows it) would be missed: rows whose keys contain the query follow the fuzzy results,
 * in row order. Plain code over plain data, so that a worker can run it as well as the main thread.
 * With a `limit`, the rows after the first `limit` may be left out.
 */
export function searchKeyTable(
  table: KeyTable,
  query: string,
  matcher: FuzzyMatcher,
  limit = Infinity,
): number[] {
  if (table.keys.length === 0) return [];
  const { rowsByKey, lowerKeys } = prepare(table);
  const found = new Set<number>();
  for (const match of matcher.search(table.keys, query)) {
    if (found.size >= limit) return [...found];
    for (const row of rowsByKey.get(match.key) ?? []) found.add(row);
  }
  const needle = query.trim().toLowerCase();
  if (needle !== '' && query.toLowerCase().length <= LONGEST_FUZZY_QUERY && found.size < limit) {
    table.rowKeys.forEach((k, row) => {
      if (lowerKeys[k]!.includes(needle)) found.add(row);
    });
  }
  return [...found];
}
