import { loadOnce } from '../core/load-once';
import type { SearchableScreens } from '../core/config/screen-content';
import type { TrackIndex } from '../core/config/track-index';
import type { FuzzyMatcher } from '../platform/fuzzy-matcher';
import type { KeyTableSearch } from '../platform/key-table-search';
import { searchTrackIndex } from '../platform/pure/search-track-index';
import { searchIndexOf } from './search-index';
import {
  rankTogether,
  resultsOfRows,
  resultsOfScreens,
  resultsOfTrackHits,
  searchScreensScored,
  type ScoredResults,
  type SearchResult,
} from './search-screens';

/** How a framed screen's search finds screens. */
export interface ScreenSearch {
  /**
   * The results at once when they can be had, else later; null when the query stopped being
   * `current` before it was answered.
   */
  search(
    config: SearchableScreens,
    text: string,
    current: () => boolean,
  ): readonly SearchResult[] | Promise<readonly SearchResult[] | null>;
  /** Starts loading what searching needs: settles once it is there; undefined when it already is. */
  whenReady?(): Promise<void> | undefined;
  /** Downloads the search's code ahead of the first search, starting nothing (no worker, no index). */
  preload?(): Promise<void>;
}

export interface ScreenSearchOptions {
  /**
   * Searches away from the main thread, keeping keystrokes cheap. Once it fails, the matcher
   * searches here instead, for that query and every later one.
   */
  offThread?: KeyTableSearch;
  /** Told when the off-thread search broke. */
  onError?(error: unknown): void;
  /**
   * Tracks are searched too (after the screens) when given: the off-thread search holds them itself,
   * and this loads them (the build's module of them) for a search here.
   */
  tracks?: () => Promise<{ readonly default: TrackIndex }>;
}

export function screenSearch(matcher: FuzzyMatcher, options: ScreenSearchOptions = {}): ScreenSearch {
  let offThread = options.offThread;
  const loadTracks = options.tracks;
  // A failed load is tried again by the next search.
  const tracks = loadTracks && loadOnce(() => loadTracks().then((m): TrackIndex => m.default));
  const withTracks = (config: SearchableScreens, text: string, screens: ScoredResults) => {
    if (!tracks) return [...screens.results];
    return tracks().then((index) =>
      rankTogether(screens, resultsOfTrackHits(config, searchTrackIndex(index, text, matcher))),
    );
  };
  const here = (config: SearchableScreens, text: string, current: () => boolean) => {
    const ready = matcher.whenReady?.();
    if (!ready) return withTracks(config, text, searchScreensScored(config, text, matcher));
    return ready.then(() =>
      current() ? withTracks(config, text, searchScreensScored(config, text, matcher)) : null,
    );
  };
  const viaWorker = (worker: KeyTableSearch, config: SearchableScreens, text: string) => {
    if (config.withTags && worker.searchBuild)
      return worker
        .searchBuild(text, loadTracks !== undefined)
        .then(
          (answer) =>
            answer &&
            rankTogether(resultsOfScreens(config, answer), resultsOfTrackHits(config, answer.tracks)),
        );
    const index = searchIndexOf(config);
    return loadTracks
      ? worker
          .searchWithTracks(index.table, text)
          .then(
            (answer) =>
              answer && rankTogether(resultsOfRows(index, answer), resultsOfTrackHits(config, answer.tracks)),
          )
      : worker
          .search(index.table, text)
          .then((rows) => rows && [...resultsOfRows(index, { rows, scores: rows.map(() => 0) }).results]);
  };
  // Screens whose tags are still in the build: loaded here for a search that cannot read them itself.
  const tagged = (
    config: SearchableScreens,
    current: () => boolean,
    then: (config: SearchableScreens) => ReturnType<ScreenSearch['search']>,
  ) => {
    const load = config.withTags;
    return load ? load().then((full) => (current() ? then(full) : null)) : then(config);
  };
  return {
    whenReady: () => {
      if (!offThread) return matcher.whenReady?.();
      offThread.prepare?.(loadTracks !== undefined);
      return undefined;
    },
    search(config, text, current) {
      const worker = offThread;
      if (!worker) return tagged(config, current, (full) => here(full, text, current));
      const found =
        config.withTags && !worker.searchBuild
          ? tagged(config, current, (full) => viaWorker(worker, full, text))
          : viaWorker(worker, config, text);
      return Promise.resolve(found).catch((error: unknown) => {
        if (offThread === worker) {
          offThread = undefined;
          options.onError?.(error);
        }
        return current() ? tagged(config, current, (full) => here(full, text, current)) : null;
      });
    },
  };
}
