import type { LoopMode, ProcessingState } from '../platform/playback-engine';
import { sameTrack, sameTrackList, type ErrorNotice, type Track, type TracksStatus } from './track';

export type MediaProcessingState = ProcessingState | 'error';
export type EngineLoopMode = LoopMode;

/** The screen's own track list and how loading it went; only a load that found nothing carries a notice. */
export type PlaylistState =
  | {
      readonly tracksStatus: Exclude<TracksStatus, 'tracksEmpty' | 'tracksError'>;
      readonly tracks: readonly Track[];
    }
  | {
      readonly tracksStatus: Extract<TracksStatus, 'tracksEmpty' | 'tracksError'>;
      readonly tracks: readonly Track[];
      readonly notice: ErrorNotice;
    };

/** What this screen's playback plays: nothing until the screen first starts playback or joins it. */
export type SessionState =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'current';
      /** The service's queue, in play order. */
      readonly queue: readonly Track[];
      readonly currentTrack: Track;
      /** The position of `currentTrack` in `queue`. */
      readonly currentIndex: number;
    };

/**
 * The last notice to show, or how the current cover picture fares. Each image member names the track it
 * is about, so that a screen can tell a picture of the track it shows from one of the track before.
 */
export type ActivePlayerStatus =
  | { readonly kind: 'initial' }
  | { readonly kind: 'error'; readonly notice: ErrorNotice }
  | { readonly kind: 'imageLoading' | 'imageError' | 'imageChanged'; readonly trackId: string };

/** Where the next start of this screen's playback picks up: a kept place in a track, or the start. */
export type ResumeAt =
  | { readonly kind: 'start' }
  | {
      readonly kind: 'point';
      readonly trackId: string;
      readonly place?: number;
      /** Milliseconds into the track, and its length, as they were kept. */
      readonly position: number;
      readonly duration: number;
    };

/** A cover picture and the track it belongs to. */
export interface Artwork {
  readonly trackId: string;
  readonly picture: Uint8Array;
}

/**
 * The per-screen player state. Immutable; durations and positions in milliseconds. `playWhenReady` is
 * the wish to play, which the play button shows; `playing` holds while the sound plays.
 */
export interface PlayerState {
  readonly loopMode: EngineLoopMode;
  readonly playlist: PlaylistState;
  readonly selectedTrack?: Track;
  readonly selectedIndex: number;
  readonly session: SessionState;
  readonly position: number;
  readonly status: ActivePlayerStatus;
  readonly processingState: MediaProcessingState;
  readonly isActive: boolean;
  readonly playWhenReady: boolean;
  readonly playing: boolean;
  readonly duration: number;
  /** The last picture loaded; it may be of another track than the current one. */
  readonly artwork?: Artwork;
  readonly speed: number;
  /** Read when the tracks load; used by the next start of this screen's playback. */
  readonly resumeAt: ResumeAt;
  /** The current track's end will pause playback instead of playing on. */
  readonly pauseAtTrackEnd: boolean;
}

const INITIAL_PLAYLIST: PlaylistState = Object.freeze({ tracksStatus: 'initial', tracks: Object.freeze([]) });
const NO_SESSION: SessionState = Object.freeze({ kind: 'none' });
const INITIAL_STATUS: ActivePlayerStatus = Object.freeze({ kind: 'initial' });
export const RESUME_AT_START: ResumeAt = Object.freeze({ kind: 'start' });

export const INITIAL_PLAYER_STATE: PlayerState = Object.freeze({
  loopMode: 'off',
  playlist: INITIAL_PLAYLIST,
  selectedIndex: 0,
  session: NO_SESSION,
  position: 0,
  status: INITIAL_STATUS,
  processingState: 'idle',
  isActive: false,
  playWhenReady: false,
  playing: false,
  duration: 0,
  speed: 1,
  resumeAt: RESUME_AT_START,
  pauseAtTrackEnd: false,
});

export function loadedPlaylist(tracks: readonly Track[]): PlaylistState {
  return Object.freeze({ tracksStatus: 'tracksLoaded', tracks });
}

export function sessionAt(queue: readonly Track[], currentTrack: Track, currentIndex: number): SessionState {
  return Object.freeze({ kind: 'current', queue, currentTrack, currentIndex });
}

export function currentTrackOf(state: PlayerState): Track | undefined {
  return state.session.kind === 'current' ? state.session.currentTrack : undefined;
}

/** 0 before this screen has played. */
export function currentIndexOf(state: PlayerState): number {
  return state.session.kind === 'current' ? state.session.currentIndex : 0;
}

/** A copy with the given fields changed; a field given as undefined keeps its old value. */
export function copyPlayerState(state: PlayerState, changes: Partial<PlayerState>): PlayerState {
  // Position ticks come every 16-200 ms: a flat spread of the top record, the parts shared, no deep copy.
  const next = { ...state } as { -readonly [K in keyof PlayerState]: PlayerState[K] };
  for (const key in changes) {
    const value = changes[key as keyof PlayerState];
    if (value !== undefined) (next as Record<string, unknown>)[key] = value;
  }
  return Object.freeze(next);
}

/** Every field: lists element by element, tracks by id, notices and pictures by identity. */
export function playerStatesEqual(a: PlayerState, b: PlayerState): boolean {
  return (
    a === b ||
    (a.position === b.position &&
      a.playWhenReady === b.playWhenReady &&
      a.playing === b.playing &&
      a.duration === b.duration &&
      a.selectedIndex === b.selectedIndex &&
      a.processingState === b.processingState &&
      a.isActive === b.isActive &&
      a.loopMode === b.loopMode &&
      a.speed === b.speed &&
      a.pauseAtTrackEnd === b.pauseAtTrackEnd &&
      resumesEqual(a.resumeAt, b.resumeAt) &&
      statusesEqual(a.status, b.status) &&
      artworksEqual(a.artwork, b.artwork) &&
      sameTrack(a.selectedTrack, b.selectedTrack) &&
      playlistsEqual(a.playlist, b.playlist) &&
      sessionsEqual(a.session, b.session))
  );
}

function playlistsEqual(a: PlaylistState, b: PlaylistState): boolean {
  if (a === b) return true;
  if (a.tracksStatus !== b.tracksStatus || !sameTrackList(a.tracks, b.tracks)) return false;
  return !('notice' in a) || ('notice' in b && a.notice === b.notice);
}

function sessionsEqual(a: SessionState, b: SessionState): boolean {
  if (a === b || (a.kind === 'none' && b.kind === 'none')) return true;
  return (
    a.kind === 'current' &&
    b.kind === 'current' &&
    a.currentIndex === b.currentIndex &&
    sameTrack(a.currentTrack, b.currentTrack) &&
    sameTrackList(a.queue, b.queue)
  );
}

function statusesEqual(a: ActivePlayerStatus, b: ActivePlayerStatus): boolean {
  if (a === b) return true;
  if (a.kind === 'initial' || b.kind === 'initial') return a.kind === b.kind;
  if (a.kind === 'error' || b.kind === 'error')
    return a.kind === 'error' && b.kind === 'error' && a.notice === b.notice;
  return a.kind === b.kind && a.trackId === b.trackId;
}

function resumesEqual(a: ResumeAt, b: ResumeAt): boolean {
  if (a === b) return true;
  if (a.kind === 'start' || b.kind === 'start') return a.kind === b.kind;
  return (
    a.trackId === b.trackId && a.place === b.place && a.position === b.position && a.duration === b.duration
  );
}

function artworksEqual(a: Artwork | undefined, b: Artwork | undefined): boolean {
  return (
    a === b || (a !== undefined && b !== undefined && a.trackId === b.trackId && a.picture === b.picture)
  );
}
