import type { Observable } from 'rxjs';
import type { ValueSource } from '../core/observable';

export type LoopMode = 'off' | 'one' | 'all';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One item of the concatenated list; "caching" downloads a remote file while it plays. */
export interface AudioSource<T> {
  readonly kind: 'plain' | 'caching';
  /** "asset:///x" names the packaged file x; anything else is a remote address. */
  readonly uri: string;
  /** The item the source plays (a track), handed back through the sequence state. */
  readonly tag: T;
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly currentIndex: number | undefined;
}

export interface SequenceState<T> {
  readonly sources: readonly AudioSource<T>[];
  /** For each shuffled position, the index of the source played there. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex: number | undefined;
}

/**
 * Why an item could not be loaded, as far as the platform can tell: the device is offline, the server
 * says there is no such file, what it sends is not audio that can be played, the server cannot be
 * reached, nothing arrived within the time limit, the server redirects in a loop, it redirects to a
 * host the app may not reach, the address carries credentials the app does not send, or none of these
 * could be told.
 */
export type LoadFailureReason =
  | 'offline'
  | 'notFound'
  | 'notAudio'
  | 'unreachable'
  | 'noData'
  | 'redirectLoop'
  | 'blocked'
  | 'credentials'
  | 'unknown';

/** Engine failures arrive as values so that the streams keep going after one. */
export type PlaybackError =
  | {
      readonly kind: 'load';
      readonly index: number;
      readonly message: string;
      readonly reason: LoadFailureReason;
    }
  | { readonly kind: 'playback'; readonly index: number | undefined; readonly message: string }
  /** Nothing arrived for the time limit while the item played: it stands paused at `position`. */
  | { readonly kind: 'stalled'; readonly index: number; readonly message: string; readonly position: number }
  /** A seek to `position` could not be done (the server sends the item only whole): the position stays. */
  | { readonly kind: 'seek'; readonly index: number; readonly message: string; readonly position: number };

/** `load` was given an item that could not be loaded. */
export class AudioLoadError extends Error {
  override readonly name = 'AudioLoadError';
  constructor(
    readonly index: number,
    message: string,
    readonly reason: LoadFailureReason = 'unknown',
  ) {
    super(`Cannot load item ${index}: ${message}`);
  }
}

/** `load` was overtaken by another load (a skip, say), a new source list or the release of the engine. */
export class LoadInterruptedError extends Error {
  override readonly name = 'LoadInterruptedError';
  constructor(readonly index: number) {
    super(`Loading item ${index} was interrupted`);
  }
}

export type SleepRequest =
  | { readonly mode: 'countdown'; readonly durationMs: number; readonly fadeMs: number }
  | { readonly mode: 'endOfTrack'; readonly fadeMs: number };

/** A sleep timer the player runs itself; `endsAt` is on the injected clock. */
export type ScheduledSleep =
  | { readonly mode: 'none' }
  | { readonly mode: 'countdown'; readonly endsAt: number; readonly fadeMs: number }
  | { readonly mode: 'endOfTrack'; readonly fadeMs: number };

/**
 * A player that counts, fades and pauses for the sleep timer by itself, with the page asleep: the
 * volume ramps down over the last `fadeMs`, then it pauses at full volume again for the next play.
 */
export interface SleepScheduler {
  readonly scheduled: ValueSource<ScheduledSleep>;
  /** The timer paused playback. */
  readonly fired$: Observable<'countdown' | 'endOfTrack'>;
  schedule(request: SleepRequest): Promise<void>;
  /** The volume is full again. */
  cancel(): Promise<void>;
}

/**
 * Plays a concatenated list of sources with loop, shuffle and speed. Positions and durations in ms.
 * `playWhenReady` is the wish to play: `play` sets it, and it survives loading and a failed `load`;
 * `playing` holds while that wish meets a ready item, that is while the position moves.
 *
 * An item that fails to load while nobody wishes to play (one made current on a paused engine) says
 * nothing until `play` asks for it: `play` then loads it again, and a second failure goes to `errors$`.
 * An item that stalled stands ready at the position reached; `play` fetches it again from there.
 */
export interface PlaybackEngine<T> {
  /** Replaces the source list; nothing loads until `load`. The wish to play stays. */
  setSources(sources: readonly AudioSource<T>[]): void;
  /** Removing the current item loads the one that takes its place; an index outside the list does nothing. */
  removeSourceAt(index: number): Promise<void>;
  /** Makes the item at `initialIndex` current and prepares it at `initialPosition` (0 unless given);
   * rejects with an `AudioLoadError` when it cannot be loaded, or with a `LoadInterruptedError` when
   * another item was chosen meanwhile. */
  load(initialIndex: number, initialPosition?: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * Seeks in the current item, or in the item at `index`. A position the item cannot reach (its server
   * sends it only whole, and not that far yet) leaves the position as it was and goes to `errors$`.
   */
  seek(position: number, index?: number): Promise<void>;
  /** Honour the loop mode: with 'all' the ends wrap, with 'one' the current item restarts. */
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Makes a new shuffle order. */
  shuffle(): Promise<void>;
  /** Rejects a speed that is not a positive number with a RangeError. */
  setSpeed(speed: number): Promise<void>;
  /** From 0 (silent) to 1 (full), kept over items; rejects a value outside with a RangeError. */
  setVolume(volume: number): Promise<void>;
  /**
   * While on, the end of the current item ends the wish to play: the item the loop mode leads to (the
   * next, or the same again with loop one) becomes current at its start, paused. It then goes off.
   */
  setPauseAtItemEnd(enabled: boolean): Promise<void>;
  /** Pauses and reports idle; the list and the current item stay, so `play` goes on from there. */
  stop(): Promise<void>;
  /** Releases the engine: later commands do nothing and `load` rejects; the values keep their last readings. */
  dispose(): Promise<void>;

  readonly playbackEvent: ValueSource<PlaybackEvent>;
  readonly playWhenReady: ValueSource<boolean>;
  readonly playing: ValueSource<boolean>;
  readonly loopMode: ValueSource<LoopMode>;
  readonly shuffleModeEnabled: ValueSource<boolean>;
  readonly shuffleIndices: ValueSource<readonly number[]>;
  readonly speed: ValueSource<number>;
  readonly volume: ValueSource<number>;
  readonly pauseAtItemEnd: ValueSource<boolean>;
  readonly position: ValueSource<number>;
  readonly bufferedPosition: ValueSource<number>;
  readonly duration: ValueSource<number | undefined>;
  readonly currentIndex: ValueSource<number | undefined>;
  readonly sequenceState: ValueSource<SequenceState<T> | undefined>;
  readonly errors$: Observable<PlaybackError>;
  /** Present where the player runs the sleep timer itself. */
  readonly sleepScheduler?: SleepScheduler;
  /** Present where the platform's own controls (a native player's notification, say) can stop playback. */
  readonly platformStops$?: Observable<void>;
  /**
   * Present where the player draws the system's controls itself: the cover read for the item at
   * `index` (a file:, http(s) or data: address), for its notification and lock screen.
   */
  setArtwork?(index: number, uri: string): void;
}

/** Copies of tracks kept on the device, which the web view's engine plays instead of the network. */
export interface LocalCopies {
  /** The address of the copy of `uri` on the device, if there is one. */
  address(uri: string): string | undefined;
  /** The copy of `uri` could not be loaded: it is not offered again, and `uri` loads from its own address. */
  failed(uri: string): void;
}

/** A place the shells' native player kept, by the key it was given. */
export interface NativeResumePoint {
  readonly key: string;
  readonly mediaId: string;
  readonly uri: string;
  readonly position: number;
  readonly duration: number;
  /** `Date.now()` when it was kept. */
  readonly savedAt: number;
}
