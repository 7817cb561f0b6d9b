import type { SearchableScreens } from '../../app/config/screen-content';
import type { ScreenConfig } from '../../app/config/types';
import type { FuzzyMatcher } from '../../platform/fuzzy-matcher';
import { searchIndexOf } from './search-index';

/** One found screen. */
export interface SearchResult {
  readonly screen: ScreenConfig;
}

// Longer queries are matched by their words anywhere in the tags already (the matcher's rule).
const LONGEST_FUZZY_QUERY = 32;

/**
 * The screens whose tags match the query, best first; a screen appears once, at its best key. The
 * fuzzy matcher only finds text near the start of a screen's tags, so a track title further in
 * (typed exactly as the track list shows it) would be missed: screens whose tags contain the query
 * follow the fuzzy results, in configuration order.
 */
export function searchScreens(
  config: SearchableScreens,
  query: string,
  matcher: FuzzyMatcher,
): SearchResult[] {
  const index = searchIndexOf(config);
  if (index.keys.length === 0) return [];
  const found = new Set<ScreenConfig>();
  for (const match of matcher.search(index.keys, query)) {
    for (const screen of index.screensByKey.get(match.key) ?? []) found.add(screen);
  }
  const needle = query.trim().toLowerCase();
  if (needle !== '' && query.toLowerCase().length <= LONGEST_FUZZY_QUERY) {
    for (const { screen, lowerKey } of index.tagged) if (lowerKey.includes(needle)) found.add(screen);
  }
  return [...found].map((screen) => ({ screen }));
}
