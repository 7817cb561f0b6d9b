import type { SearchableScreens } from '../core/config/screen-content';
import type { ScreenConfig } from '../core/config/types';
import type { FuzzyMatcher } from '../platform/fuzzy-matcher';
import type { TrackHits } from '../platform/key-table-search';
import { searchIndexOf, type SearchIndex } from './search-index';
import { searchKeyTable } from '../platform/shared/search-key-table';

/** One found screen, or one found track and the player it is in (the screen). */
export interface SearchResult {
  readonly screen: ScreenConfig;
  readonly track?: FoundTrack;
}

/** A track of the result's player: its position in the playlist, and its title. */
export interface FoundTrack {
  readonly position: number;
  readonly title: string;
}

/** The tracks found, in their order, each with its player; hits naming no player are left out. */
export function resultsOfTrackHits(config: SearchableScreens, hits: TrackHits): SearchResult[] {
  const results: SearchResult[] = [];
  hits.screens.forEach((s, i) => {
    const screen = config.screens[s]?.screen;
    if (screen?.kind === 'audioPlayer')
      results.push({ screen, track: { position: hits.positions[i]!, title: hits.titles[i]! } });
  });
  return results;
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
