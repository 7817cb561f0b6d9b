import type { SearchableScreens } from '../core/config/screen-content';
import type { ScreenConfig } from '../core/config/types';
import type { FuzzyMatcher } from '../platform/fuzzy-matcher';
import { searchIndexOf, type SearchIndex } from './search-index';
import { searchKeyTable } from '../platform/shared/search-key-table';

/** One found screen. */
export interface SearchResult {
  readonly screen: ScreenConfig;
}

/** The screens behind found rows, in their order; a screen listed twice appears once, first. */
export function resultsOfRows(index: SearchIndex, rows: readonly number[]): SearchResult[] {
  const found = new Set<ScreenConfig>();
  for (const row of rows) {
    const screen = index.tagged[row];
    if (screen) found.add(screen);
  }
  return [...found].map((screen) => ({ screen }));
}

/** The screens whose tags match the query, best first (see `searchKeyTable`), searched here. */
export function searchScreens(
  config: SearchableScreens,
  query: string,
  matcher: FuzzyMatcher,
): SearchResult[] {
  const index = searchIndexOf(config);
  return resultsOfRows(index, searchKeyTable(index.table, query, matcher));
}
