import { searchKeyTable } from '../shared/search-key-table';
import type { FuzzyMatcher } from '../fuzzy-matcher';
import type { KeyTable, KeyTableSearch } from '../key-table-search';

export interface PendingKeyTableSearch {
  readonly query: string;
  /** Answers with what the search finds (null: superseded). */
  answer(superseded?: boolean): void;
  fail(error: Error): void;
}

/** Searches with the given matcher on the calling thread, each answer held until a test gives it. */
export class FakeKeyTableSearch implements KeyTableSearch {
  readonly pending: PendingKeyTableSearch[] = [];

  constructor(private readonly matcher: FuzzyMatcher) {}

  search(table: KeyTable, query: string): Promise<readonly number[] | null> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        query,
        answer: (superseded = false) =>
          resolve(superseded ? null : searchKeyTable(table, query, this.matcher)),
        fail: reject,
      });
    });
  }
}
