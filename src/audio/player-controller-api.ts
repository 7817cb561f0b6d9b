// What a player screen may call on its controller, which implements it, and what a tap on a track row does.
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
  /** 0 to 1; the next Play is at full volume again. */
  setVolume(volume: number): Promise<void>;
  /** The current track's end pauses playback instead of playing on (`pauseAtTrackEnd` in the state). */
  setPauseAtTrackEnd(enabled: boolean): Promise<void>;
  toggleRepeatOne(): Promise<void>;
  audioService(): AudioServiceCommands | undefined;
  close(): void;
}

/** While this screen plays: jump to the row and play on. Otherwise the row becomes the next start. */
export async function chooseTrackRow(controller: PlayerControllerApi, index: number): Promise<void> {
  if (controller.state.isActive) {
    await controller.skipToTrack(index);
    await controller.resume();
  } else {
    controller.selectTrack(index);
  }
}

/**
 * Opened at one of its tracks (a found track): the track is ready to play, paused, from its start. A
 * screen already playing pauses and moves to it; any other screen selects it for the next start.
 */
export async function openAtTrack(controller: PlayerControllerApi, index: number): Promise<void> {
  if (index < 0 || index >= controller.state.playlist.tracks.length) return;
  if (controller.state.isActive) {
    await controller.pause();
    await controller.skipToTrack(index);
  } else {
    controller.selectTrack(index);
  }
}
