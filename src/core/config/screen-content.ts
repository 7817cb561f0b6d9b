// The screens' content: each player's playlist and every screen's search tags. A large app's
// configuration is mostly this, so the build compiles it into chunks of its own that load with
// their screen (a playlist) or with the first search (the tags); the rest of the configuration loads
// with the app. Either way it is compiled in and frozen.
import type { TrackIndex } from './track-index';
import type { AppConfig, FullAppConfig, Playlist, ScreenConfig } from './types';

/** One screen with the tags search reads. */
export interface SearchableScreen {
  readonly screen: ScreenConfig;
  readonly tags: readonly string[];
}

/** Every screen, in configuration order, with its tags. */
export interface SearchableScreens {
  readonly screens: readonly SearchableScreen[];
  /**
   * Set when `screens` carry no tags: they are the build's, which an off-thread search loads itself
   * (so the page never holds them); this loads them here, for a search on this thread.
   */
  readonly withTags?: () => Promise<SearchableScreens>;
}

export interface ScreenContent {
  /** A player's playlist: at once when it is at hand, else once its chunk has loaded. */
  playlist(route: string): Playlist | Promise<Playlist>;
  /** The screens with their tags, likewise. */
  searchable(): SearchableScreens | Promise<SearchableScreens>;
  /** The screens at once, their tags left in the build for an off-thread search (see `withTags`). */
  buildScreens?(): SearchableScreens;
}

/** The build's chunks: a loader per player route, and one for the tags of every screen in order. */
export interface ContentChunks {
  readonly playlists: Readonly<Record<string, () => Promise<{ default: Playlist }>>>;
  readonly tags: () => Promise<{ default: readonly (readonly string[])[] }>;
  /** Every track as the search reads them, for a search on the main thread. */
  readonly tracks?: () => Promise<{ default: TrackIndex }>;
}

/** Content from the build's chunks; each chunk loads once (a failed load is tried again next time). */
export function chunkedContent(config: AppConfig, chunks: ContentChunks): ScreenContent {
  const playlists = new Map<string, Playlist | Promise<Playlist>>();
  let searchable: SearchableScreens | Promise<SearchableScreens> | undefined;
  let buildScreens: SearchableScreens | undefined;
  const settle = <T>(store: (v: T | undefined) => void, load: Promise<T>) =>
    load.then(
      (value) => (store(value), value),
      (error: unknown) => {
        store(undefined);
        throw error;
      },
    );
  const content: ScreenContent = {
    playlist(route) {
      const known = playlists.get(route);
      if (known) return known;
      const load = chunks.playlists[route];
      if (!load) return Promise.reject(new Error(`No playlist for route "${route}"`));
      const loading = settle<Playlist>(
        (v) => (v ? playlists.set(route, v) : playlists.delete(route)),
        load().then((m) => m.default),
      );
      playlists.set(route, loading);
      return loading;
    },
    searchable() {
      searchable ??= settle<SearchableScreens>(
        (v) => (searchable = v),
        chunks.tags().then((m) => withTags(config, m.default)),
      );
      return searchable;
    },
    buildScreens() {
      buildScreens ??= Object.freeze({
        screens: Object.freeze(config.screens.map((e) => Object.freeze({ screen: e.screen, tags: [] }))),
        withTags: async () => content.searchable(),
      });
      return buildScreens;
    },
  };
  return content;
}

function withTags(config: AppConfig, tags: readonly (readonly string[])[]): SearchableScreens {
  return Object.freeze({
    screens: Object.freeze(
      config.screens.map((e, i) => Object.freeze({ screen: e.screen, tags: tags[i] ?? [] })),
    ),
  });
}

/** The screens of a whole configuration with their tags. */
export function searchableOf(config: Pick<FullAppConfig, 'screens'>): SearchableScreens {
  return { screens: config.screens.map((e) => ({ screen: e.screen, tags: e.screen.tags })) };
}

/** Content of a whole configuration at hand (tests, tools). */
export function contentOf(config: FullAppConfig): ScreenContent {
  const searchable = searchableOf(config);
  return {
    playlist(route) {
      const screen = config.screens.find((e) => e.screen.route === route)?.screen;
      if (screen?.kind !== 'audioPlayer') throw new Error(`No playlist for route "${route}"`);
      return screen.playlist;
    },
    searchable: () => searchable,
  };
}
