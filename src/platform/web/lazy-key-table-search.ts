import type { KeyTable, KeyTableSearch } from '../key-table-search';

/** A search whose implementation loads on first use, keeping it out of the app's first load. */
export function lazyKeyTableSearch(load: () => Promise<KeyTableSearch>): KeyTableSearch {
  let loading: Promise<KeyTableSearch> | undefined;
  return {
    search(table: KeyTable, query: string) {
      loading ??= load();
      return loading.then((search) => search.search(table, query));
    },
  } satisfies KeyTableSearch;
}
