import type { SearchableScreens } from '../core/config/screen-content';
import type { ScreenConfig } from '../core/config/types';
import type { FuzzyMatcher } from '../platform/fuzzy-matcher';
import type { TrackHits } from '../platform/key-table-search';
import { searchIndexOf, type SearchIndex } from './search-index';
import { searchKeyTableScored, type ScoredRows } from '../platform/pure/search-key-table';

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

/** Results best first, each with the score of its match (0 exact, higher worse). */
export interface ScoredResults {
  readonly results: readonly SearchResult[];
  readonly scores: readonly number[];
}

/** The tracks found, in their order, each with its player; hits naming no player are left out. */
export function resultsOfTrackHits(config: SearchableScreens, hits: TrackHits): ScoredResults {
  const results: SearchResult[] = [];
  const scores: number[] = [];
  hits.screens.forEach((s, i) => {
    const screen = config.screens[s]?.screen;
    if (screen?.kind !== 'audioPlayer') return;
    results.push({ screen, track: { position: hits.positions[i]!, title: hits.titles[i]! } });
    scores.push(hits.scores[i]!);
  });
  return { results, scores };
}

/** The screens behind found rows, in their order; a screen listed twice appears once, first. */
export function resultsOfRows(index: SearchIndex, found: ScoredRows): ScoredResults {
  return screensOf(found, (row) => index.tagged[row]);
}

/** The screens at found positions in the configuration's list, likewise. */
export function resultsOfScreens(config: SearchableScreens, found: ScoredRows): ScoredResults {
  return screensOf(found, (position) => config.screens[position]?.screen);
}

function screensOf(found: ScoredRows, screenOf: (row: number) => ScreenConfig | undefined): ScoredResults {
  const seen = new Set<ScreenConfig>();
  const results: SearchResult[] = [];
  const scores: number[] = [];
  found.rows.forEach((row, i) => {
    const screen = screenOf(row);
    if (!screen || seen.has(screen)) return;
    seen.add(screen);
    results.push({ screen });
    scores.push(found.scores[i]!);
  });
  return { results, scores };
}

/**
 * Screens and tracks in one list, best match first: a track that matches better than a screen comes
 * before it; at equal scores the screen comes first. Each list is best first already.
 */
export function rankTogether(screens: ScoredResults, tracks: ScoredResults): SearchResult[] {
  const ranked: SearchResult[] = [];
  let s = 0;
  let t = 0;
  while (s < screens.results.length || t < tracks.results.length) {
    const screenFirst =
      t >= tracks.results.length || (s < screens.results.length && screens.scores[s]! <= tracks.scores[t]!);
    ranked.push(screenFirst ? screens.results[s++]! : tracks.results[t++]!);
  }
  return ranked;
}

/** The screens whose tags match the query, best first (see `searchKeyTableScored`), searched here. */
export function searchScreensScored(
  config: SearchableScreens,
  query: string,
  matcher: FuzzyMatcher,
): ScoredResults {
  const index = searchIndexOf(config);
  return resultsOfRows(index, searchKeyTableScored(index.table, query, matcher));
}

export function searchScreens(
  config: SearchableScreens,
  query: string,
  matcher: FuzzyMatcher,
): SearchResult[] {
  return [...searchScreensScored(config, query, matcher).results];
}
