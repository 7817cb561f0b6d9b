// What a player screen may call on its controller; the controller implements it.
import type { ValueSource } from '../core/observable';
import type { Playlist } from '../core/config/types';
import type { PlayerState } from './player-state';
import type { Track } from './track';

/** The commands a screen sends straight to the running background service. */
export interface AudioServiceCommands {
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
}

export interface PlayerControllerApi {
  readonly route: string;
  readonly state$: ValueSource<PlayerState>;
  readonly state: PlayerState;
  loadTracks(playlist: Playlist): Promise<void>;
  /** Throws a RangeError for an index outside the track list. */
  selectTrack(index: number): void;
  play(route: string, tracks: readonly Track[]): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  /** Milliseconds. */
  seek(position: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  skipToTrack(index: number): Promise<void>;
  toggleRepeatOne(): Promise<void>;
  audioService(): AudioServiceCommands | undefined;
  close(): void;
}
