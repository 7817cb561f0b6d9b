// The native player's own copy of what it can play without the page (Android Auto, CarPlay, a media
// button after the app was closed): `playback-library.json` beside index.html, made from the configuration.
import type { Plugin } from 'vite';
import type { AppConfig } from '../src/core/config/schema.ts';
import { serviceConfiguration, type ServiceConfiguration } from '../src/audio/media-playback-state.ts';
import { trackId } from '../src/audio/track-loader.ts';
import type { PlaybackItem } from '../src/platform/native/playback-plugin.ts';

export const PLAYBACK_LIBRARY_FILE = 'playback-library.json';

export interface PlaybackLibrary {
  readonly version: 1;
  readonly settings: ServiceConfiguration & {
    readonly cacheMaxBytes: number;
    readonly androidAuto: boolean;
    readonly carPlay: boolean;
    readonly skipBackwardMs?: number;
    readonly skipForwardMs?: number;
  };
  readonly players: readonly {
    readonly route: string;
    readonly title: string;
    readonly artworkUri?: string;
    readonly items: readonly PlaybackItem[];
  }[];
}

export function playbackLibrary(config: AppConfig): PlaybackLibrary {
  const service = serviceConfiguration(config.appId);
  const players = config.screens.flatMap(({ screen }) => {
    if (screen.kind !== 'audioPlayer') return [];
    const items = screen.playlist.map((source, index): PlaybackItem => {
      const artist = screen.defaultArtist || source.metadata.artist;
      return {
        // As the page names them, so that either side can start what the other shows.
        mediaId: `${screen.route}#${index}`,
        uri: trackId(source),
        cache: source.sourceType === 'network',
        title: source.metadata.title,
        ...(artist ? { artist } : {}),
        album: screen.title,
      };
    });
    return [
      {
        route: screen.route,
        title: screen.title,
        ...(screen.backgroundImage ? { artworkUri: `asset:///${screen.backgroundImage}` } : {}),
        items,
      },
    ];
  });
  return {
    version: 1,
    settings: {
      ...service,
      cacheMaxBytes: config.playbackCacheMegabytes * 1024 * 1024,
      androidAuto: config.nativePlayback && config.androidAuto,
      carPlay: config.nativePlayback && config.carPlay,
      // No skip intervals: the lock screen would show them in place of Previous and Next.
    },
    players,
  };
}

/** Writes the library into every build, next to index.html. */
export function playbackLibraryPlugin(config: () => AppConfig): Plugin {
  return {
    name: 'playback-library',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: PLAYBACK_LIBRARY_FILE,
        source: JSON.stringify(playbackLibrary(config()), null, 2) + '\n',
      });
    },
  };
}
