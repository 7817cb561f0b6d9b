// Messages between the main thread and the search worker.
import type { FuzzyMatcher } from '../fuzzy-matcher';
import type { KeyTable } from '../key-table-search';
import { searchKeyTable } from '../shared/search-key-table';

/** A table is sent once under its own number; searches name it by that number. */
export type SearchRequest =
  | {
      readonly kind: 'table';
      readonly table: number;
      readonly keys: readonly string[];
      readonly rowKeys: readonly number[];
    }
  | { readonly kind: 'search'; readonly id: number; readonly table: number; readonly query: string };

export type SearchReply =
  { readonly id: number; readonly rows: readonly number[] } | { readonly id: number; readonly error: string };

/** The worker's side: keeps the tables it is sent and answers each search (a table gets no answer). */
export function searchWorkerHandler(matcher: FuzzyMatcher): (message: unknown) => SearchReply | undefined {
  const tables = new Map<number, KeyTable>();
  return (message) => {
    if (isRecord(message) && message.kind === 'table' && typeof message.table === 'number') {
      if (isStrings(message.keys) && isNumbers(message.rowKeys))
        tables.set(message.table, { keys: message.keys, rowKeys: message.rowKeys });
      return undefined;
    }
    const id = isRecord(message) && typeof message.id === 'number' ? message.id : -1;
    if (!isRecord(message) || message.kind !== 'search' || typeof message.query !== 'string')
      return { id, error: 'Bad search request: expected { kind: "search", id, table, query }' };
    const table = typeof message.table === 'number' ? tables.get(message.table) : undefined;
    if (!table) return { id, error: `No search table ${String(message.table)}` };
    try {
      return { id, rows: searchKeyTable(table, message.query, matcher) };
    } catch (error) {
      return { id, error: error instanceof Error ? error.message : String(error) };
    }
  };
}

export function isSearchReply(message: unknown): message is SearchReply {
  if (!isRecord(message) || typeof message.id !== 'number') return false;
  return typeof message.error === 'string' || isNumbers(message.rows);
}

function isStrings(x: unknown): x is string[] {
  return Array.isArray(x) && x.every((s) => typeof s === 'string');
}

function isNumbers(x: unknown): x is number[] {
  return Array.isArray(x) && x.every((n) => typeof n === 'number');
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null;
}
