// Tracks as the player, the background service and the media controls pass them around.

export type AudioSourceType = 'assets' | 'network';

export type TracksStatus = 'initial' | 'tracksLoading' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';

/**
 * One playable item. Immutable; equal to another track exactly when the ids and the places are equal
 * (a playlist may list one file twice, under two titles).
 */
export interface Track {
  /** "asset:///" + asset path, or the network address. */
  readonly id: string;
  /** Its position in the playlist it was loaded from; none for a track of no playlist. */
  readonly place?: number;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  /** Milliseconds. */
  readonly duration?: number;
  /** "file:///..." or an http(s) address of the cover picture. */
  readonly artUri?: string;
  readonly playable: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: number;
  readonly extras?: Readonly<Record<string, unknown>>;
}

export function makeTrack(fields: Omit<Track, 'playable'> & { playable?: boolean }): Track {
  return Object.freeze({ playable: true, ...fields });
}

/** A copy with some fields replaced; a field given as undefined keeps its value. */
export function copyTrack(track: Track, changes: Partial<Track>): Track {
  const next: Record<string, unknown> = { ...track };
  for (const [k, v] of Object.entries(changes)) if (v !== undefined) next[k] = v;
  return Object.freeze(next as unknown as Track);
}

export function sameTrack(a: Track | undefined, b: Track | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.id === b.id && a.place === b.place);
}

export function sameTrackList(a: readonly Track[], b: readonly Track[]): boolean {
  return a === b || (a.length === b.length && a.every((t, i) => sameTrack(t, b[i])));
}

/** A text that two tracks share exactly when they are the same track. */
export function trackIdentity(track: Track): string {
  return track.place === undefined ? track.id : `${track.place}#${track.id}`;
}

/** A user-facing error; the empty notice stands for none. */
export interface ErrorNotice {
  readonly title: string;
  readonly message: string;
}

export const EMPTY_NOTICE: ErrorNotice = Object.freeze({ title: '', message: '' });

export function errorNotice(title: string, message: string): ErrorNotice {
  return Object.freeze({ title, message });
}
