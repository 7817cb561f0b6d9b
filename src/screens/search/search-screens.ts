import type { AppConfig, ScreenConfig } from '../../app/config/types';
import type { FuzzyMatcher } from '../../platform/fuzzy-matcher';
import { buildSearchIndex } from './search-index';

/** One found screen. */
export interface SearchResult {
  readonly screen: ScreenConfig;
}

/** The screens whose tags match the query, best first; a screen appears once, at its best key. */
export function searchScreens(
  config: Pick<AppConfig, 'screens'>,
  query: string,
  matcher: FuzzyMatcher,
): SearchResult[] {
  const index = buildSearchIndex(config);
  if (index.keys.length === 0) return [];
  const found = new Set<ScreenConfig>();
  for (const match of matcher.search(index.keys, query)) {
    for (const screen of index.screensByKey.get(match.key) ?? []) found.add(screen);
  }
  return [...found].map((screen) => ({ screen }));
}
