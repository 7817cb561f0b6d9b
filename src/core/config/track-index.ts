// Every track of every player, as the search reads them. Built from the whole configuration at build
// time (the app starts without the playlists, which load with their screens) into a module that only
// the search loads.
import type { FullAppConfig } from './types';

/** Parallel lists with one entry per track, players in configuration order, tracks in playlist order. */
export interface TrackIndex {
  readonly titles: readonly string[];
  /** The artist the app shows for each track (its player's default artist), by position in `artists`. */
  readonly artistOf: readonly number[];
  readonly artists: readonly string[];
  /** Each track's player, by the position of its entry in the configuration's screen list. */
  readonly screenOf: readonly number[];
  /** Each track's position in its player's playlist. */
  readonly positionOf: readonly number[];
}

export const EMPTY_TRACK_INDEX: TrackIndex = Object.freeze({
  titles: [],
  artistOf: [],
  artists: [],
  screenOf: [],
  positionOf: [],
});

/** The index of a configuration's tracks; empty when it does not search them. */
export function trackIndexOf(config: Pick<FullAppConfig, 'screens' | 'searchTracks'>): TrackIndex {
  if (!config.searchTracks) return EMPTY_TRACK_INDEX;
  const titles: string[] = [];
  const artistOf: number[] = [];
  const screenOf: number[] = [];
  const positionOf: number[] = [];
  const artists = new Map<string, number>();
  config.screens.forEach(({ screen }, s) => {
    if (screen.kind !== 'audioPlayer') return;
    let artist = artists.get(screen.defaultArtist);
    if (artist === undefined) artists.set(screen.defaultArtist, (artist = artists.size));
    screen.playlist.forEach((track, position) => {
      titles.push(track.metadata.title);
      artistOf.push(artist);
      screenOf.push(s);
      positionOf.push(position);
    });
  });
  return { titles, artistOf, artists: [...artists.keys()], screenOf, positionOf };
}
