// The shells' "NativePlayback" plugin as the page sees it: commands, the snapshot every answer and event
// carries, and the events. The native players (and the fake in tests) follow native-plugins/playback/PROTOCOL.md.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  LoadFailureReason,
  LoopMode,
  NativeResumePoint,
  ProcessingState,
  SleepRequest,
} from '../playback-engine';

export type { NativeResumePoint } from '../playback-engine';

export interface PlaybackItem {
  /** Unique within the queue: "<route>#<index in the playlist>". */
  readonly mediaId: string;
  /** "asset:///x.mp3" packaged, "file:///..." downloaded, "https://..." network. */
  readonly uri: string;
  /** A network item read through the bounded cache. */
  readonly cache: boolean;
  /** Defaults to the uri without query or fragment. */
  readonly cacheKey?: string;
  readonly title: string;
  readonly artist?: string;
  readonly album?: string;
  readonly artworkUri?: string;
  readonly durationMs?: number;
}

export type NativeSleepState =
  | { readonly mode: 'none' }
  /** `endsAt` is `Date.now()` on the native side. */
  | { readonly mode: 'countdown'; readonly endsAt: number; readonly fadeMs: number }
  | { readonly mode: 'endOfTrack'; readonly fadeMs: number };

export type { SleepRequest };

export interface NativePlayerState {
  /** Grows by one per event: an older snapshot is ignored. */
  readonly seq: number;
  readonly queue: readonly string[];
  readonly index: number | null;
  readonly processingState: ProcessingState;
  readonly playWhenReady: boolean;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  /** `Date.now()` on the native side when `position` was read. */
  readonly positionAt: number;
  readonly loopMode: LoopMode;
  readonly shuffleEnabled: boolean;
  /** For each shuffled position, the list index. */
  readonly shuffleOrder: readonly number[];
  readonly speed: number;
  readonly volume: number;
  readonly pauseAtItemEnd: boolean;
  readonly sleep: NativeSleepState;
}

export interface StateResult {
  readonly state: NativePlayerState;
}

export type LoadResult =
  | { readonly ok: true; readonly state: NativePlayerState }
  | {
      readonly ok: false;
      readonly interrupted: boolean;
      readonly reason: LoadFailureReason;
      readonly message: string;
      readonly state: NativePlayerState;
    };

/** A place the native side kept while it played. */

export interface NativeErrorEvent {
  readonly kind: 'load' | 'playback' | 'stalled' | 'seek';
  readonly index: number | null;
  readonly message: string;
  readonly reason?: LoadFailureReason;
  readonly position?: number;
  readonly state: NativePlayerState;
}

export interface NativeSleepEvent {
  readonly fired: 'countdown' | 'endOfTrack';
  readonly state: NativePlayerState;
}

/** A bad argument rejects with this code; a command after `release` resolves and does nothing. */
export const BAD_ARGUMENT = 'BAD_ARGUMENT';

export interface NativePlaybackPlugin {
  configure(options: { resumeKey?: string }): Promise<StateResult>;
  setQueue(options: { items: readonly PlaybackItem[] }): Promise<StateResult>;
  load(options: { index: number; position?: number }): Promise<LoadResult>;
  removeItem(options: { index: number }): Promise<StateResult>;
  updateItem(options: {
    index: number;
    title?: string;
    artist?: string;
    album?: string;
    artworkUri?: string;
    durationMs?: number;
  }): Promise<StateResult>;
  play(): Promise<StateResult>;
  pause(): Promise<StateResult>;
  stop(): Promise<StateResult>;
  seek(options: { position: number; index?: number }): Promise<StateResult>;
  next(): Promise<StateResult>;
  previous(): Promise<StateResult>;
  setLoopMode(options: { mode: LoopMode }): Promise<StateResult>;
  setShuffle(options: { enabled: boolean }): Promise<StateResult>;
  reshuffle(): Promise<StateResult>;
  setSpeed(options: { speed: number }): Promise<StateResult>;
  setVolume(options: { volume: number }): Promise<StateResult>;
  setPauseAtItemEnd(options: { enabled: boolean }): Promise<StateResult>;
  scheduleSleep(options: SleepRequest): Promise<StateResult>;
  cancelSleep(): Promise<StateResult>;
  getState(): Promise<StateResult>;
  readResumePoints(): Promise<{ points: readonly NativeResumePoint[] }>;
  /** Android: the task goes to the back, still playing; iOS: nothing. */
  moveToBack(): Promise<Record<string, never>>;
  release(): Promise<Record<string, never>>;
  addListener(event: 'state', listener: (data: StateResult) => void): Promise<PluginListenerHandle>;
  addListener(event: 'error', listener: (data: NativeErrorEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'sleep', listener: (data: NativeSleepEvent) => void): Promise<PluginListenerHandle>;
  /** The system's controls (notification, lock screen, headset, car) stopped playback. */
  addListener(event: 'stopped', listener: (data: StateResult) => void): Promise<PluginListenerHandle>;
}

let registered: NativePlaybackPlugin | undefined;

/** The shells' plugin; its bridge is made on the first call (Capacitor refuses a second registration). */
export const nativePlaybackPlugin = (): NativePlaybackPlugin =>
  (registered ??= registerPlugin<NativePlaybackPlugin>('NativePlayback'));
