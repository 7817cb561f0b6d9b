import type { LoopMode, ProcessingState } from '../platform/playback-engine';
import { EMPTY_NOTICE, sameTrack, sameTrackList, type ErrorNotice, type Track, type TracksStatus } from './track';

export type ActivePlayerStatus = 'initial' | 'error' | 'imageLoading' | 'imageError' | 'imageChanged';
export type MediaProcessingState = ProcessingState | 'error';
export type EngineLoopMode = LoopMode;

/** The per-screen player state. Immutable; durations and positions in milliseconds. */
export interface PlayerState {
  readonly loopMode: EngineLoopMode;
  readonly tracks: readonly Track[];
  readonly queue: readonly Track[];
  readonly currentTrack?: Track;
  readonly selectedTrack?: Track;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly position: number;
  readonly status: ActivePlayerStatus;
  readonly processingState: MediaProcessingState;
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly notice: ErrorNotice;
  readonly tracksStatus: TracksStatus;
  readonly artwork?: Uint8Array;
  readonly speed: number;
}

export const INITIAL_PLAYER_STATE: PlayerState = Object.freeze({
  loopMode: 'off',
  tracks: Object.freeze([]),
  queue: Object.freeze([]),
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  status: 'initial',
  processingState: 'idle',
  isActive: false,
  playing: false,
  duration: 0,
  notice: EMPTY_NOTICE,
  tracksStatus: 'initial',
  speed: 1,
});

/** A copy with the given fields changed; a field given as undefined keeps its old value. */
export function copyPlayerState(state: PlayerState, changes: Partial<PlayerState>): PlayerState {
  // Position ticks come every 16-200 ms: a flat spread, no deep copy.
  const next = { ...state } as { -readonly [K in keyof PlayerState]: PlayerState[K] };
  for (const key in changes) {
    const value = changes[key as keyof PlayerState];
    if (value !== undefined) (next as Record<string, unknown>)[key] = value;
  }
  return Object.freeze(next);
}

/** All seventeen fields: lists element by element, tracks by id, notices by identity. */
export function playerStatesEqual(a: PlayerState, b: PlayerState): boolean {
  return (
    a === b ||
    (a.position === b.position &&
      a.playing === b.playing &&
      a.duration === b.duration &&
      a.currentIndex === b.currentIndex &&
      a.selectedIndex === b.selectedIndex &&
      a.status === b.status &&
      a.processingState === b.processingState &&
      a.isActive === b.isActive &&
      a.loopMode === b.loopMode &&
      a.speed === b.speed &&
      a.tracksStatus === b.tracksStatus &&
      a.notice === b.notice &&
      a.artwork === b.artwork &&
      sameTrack(a.currentTrack, b.currentTrack) &&
      sameTrack(a.selectedTrack, b.selectedTrack) &&
      sameTrackList(a.tracks, b.tracks) &&
      sameTrackList(a.queue, b.queue))
  );
}
