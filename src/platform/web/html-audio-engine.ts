import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { AssetBundle } from '../asset-bundle';
import type { Clock, TimerHandle } from '../clock';
import type {
  AudioSource,
  LoopMode,
  ObservableValue,
  PlaybackEngine,
  PlaybackError,
  PlaybackEvent,
  ProcessingState,
  SequenceState,
} from '../playback-engine';
import {
  HAVE_FUTURE_DATA,
  HAVE_METADATA,
  bufferedEndOf,
  durationOf,
  mediaErrorText,
  positionOf,
  type AudioElementLike,
} from './audio-element';
import { FetchAssetBundle } from './fetch-asset-bundle';
import { neighbourIn, orderWithAdded, orderWithout, shuffledOrder } from './play-order';
import { webClock } from './web-clock';

export type { AudioElementLike } from './audio-element';

export interface HtmlAudioEngineOptions {
  /** Called once: the engine plays everything through this one element. */
  readonly createElement: () => AudioElementLike;
  readonly clock: Clock;
  /** The address the element loads for a source's uri ("asset:///x" is the app's own file x). */
  readonly resolveUri: (uri: string) => string;
  /** Feeds the shuffle orders; in [0, 1) like `Math.random`. */
  readonly random?: () => number;
}

/** `load` was given an item that could not be loaded. */
export class AudioLoadError extends Error {
  override readonly name = 'AudioLoadError';
  constructor(
    readonly index: number,
    message: string,
  ) {
    super(`Cannot load item ${index}: ${message}`);
  }
}

/** `load` was overtaken by another load, a new source list or the release of the engine. */
export class LoadInterruptedError extends Error {
  override readonly name = 'LoadInterruptedError';
  constructor(readonly index: number) {
    super(`Loading item ${index} was interrupted`);
  }
}

const MIN_TICK_MS = 16;
const MAX_TICK_MS = 200;
/** Milliseconds between position reports while playing: an 800th of the item, within 16-200 ms. */
export function positionTickInterval(duration: number | undefined): number {
  if (duration === undefined || !Number.isFinite(duration)) return MAX_TICK_MS;
  return Math.min(MAX_TICK_MS, Math.max(MIN_TICK_MS, duration / 800));
}

function absoluteUrl(url: string): string {
  return typeof document === 'undefined' ? url : new URL(url, document.baseURI).href;
}

/** "asset:///x" becomes the bundle's address of x; other uris are already addresses. */
export function assetUriResolver(assets: Pick<AssetBundle, 'url'>): (uri: string) => string {
  return (uri) => (uri.startsWith('asset:///') ? assets.url(uri) : uri);
}

/** The browser build's engine: a new `<audio>` element, the real clock, assets beside the app. */
export function createHtmlAudioEngine<T>(
  assets: Pick<AssetBundle, 'url'> = new FetchAssetBundle(),
  createElement: () => AudioElementLike = () => new Audio(),
): HtmlAudioEngine<T> {
  return new HtmlAudioEngine<T>({
    createElement,
    clock: webClock,
    resolveUri: assetUriResolver(assets),
  });
}

type LoadOutcome =
  { readonly kind: 'loaded' | 'interrupted' } | { readonly kind: 'failed'; readonly message: string };

interface PendingLoad {
  readonly index: number;
  /** An awaited `load` hears of a failure through its promise; any other load through `errors$`. */
  readonly callerHears: boolean;
  readonly settle: (outcome: LoadOutcome) => void;
}

/**
 * Plays a list of sources through one audio element. `playing` is the wish to play: it survives loading
 * and a failed `load`, so that a retry with another item starts playing by itself.
 */
export class HtmlAudioEngine<T> implements PlaybackEngine<T> {
  private readonly event$ = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    currentIndex: undefined,
  });
  private readonly playing$ = new BehaviorSubject(false);
  private readonly loopMode$ = new BehaviorSubject<LoopMode>('off');
  private readonly shuffle$ = new BehaviorSubject(false);
  private readonly order$ = new BehaviorSubject<readonly number[]>([]);
  private readonly speed$ = new BehaviorSubject(1);
  private readonly position$ = new BehaviorSubject(0);
  private readonly buffered$ = new BehaviorSubject(0);
  private readonly duration$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly index$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequence$ = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  private readonly error$ = new Subject<PlaybackError>();

  readonly playbackEvent: ObservableValue<PlaybackEvent> = this.event$;
  readonly playing: ObservableValue<boolean> = this.playing$;
  readonly loopMode: ObservableValue<LoopMode> = this.loopMode$;
  readonly shuffleModeEnabled: ObservableValue<boolean> = this.shuffle$;
  readonly shuffleIndices: ObservableValue<readonly number[]> = this.order$;
  readonly speed: ObservableValue<number> = this.speed$;
  readonly position: ObservableValue<number> = this.position$;
  readonly bufferedPosition: ObservableValue<number> = this.buffered$;
  readonly duration: ObservableValue<number | undefined> = this.duration$;
  readonly currentIndex: ObservableValue<number | undefined> = this.index$;
  readonly sequenceState: ObservableValue<SequenceState<T> | undefined> = this.sequence$;
  readonly errors$: Observable<PlaybackError> = this.error$.asObservable();

  private readonly el: AudioElementLike;
  private readonly clock: Clock;
  private readonly resolveUri: (uri: string) => string;
  private readonly random: () => number;
  private readonly unlisten: (() => void)[] = [];
  private sources: readonly AudioSource<T>[] = [];
  private index: number | undefined;
  private state: ProcessingState = 'idle';
  private pending: PendingLoad | undefined;
  /** The current item could not be loaded or broke while playing. */
  private failed = false;
  /** After `stop`, late element events must not bring the state back from idle. */
  private stopped = false;
  private disposed = false;
  private ticker: TimerHandle | undefined;

  constructor(options: HtmlAudioEngineOptions) {
    this.clock = options.clock;
    this.resolveUri = options.resolveUri;
    this.random = options.random ?? Math.random;
    this.el = options.createElement();
    this.el.preload = 'auto';
    this.el.preservesPitch = true;
    this.listen();
  }

  setSources(sources: readonly AudioSource<T>[]): void {
    if (this.disposed) return;
    this.settlePending({ kind: 'interrupted' });
    this.sources = Object.freeze([...sources]);
    this.order$.next(shuffledOrder(this.sources.length, this.random));
    this.release();
  }

  async addSource(source: AudioSource<T>): Promise<void> {
    if (this.disposed) return;
    const added = this.sources.length;
    this.sources = Object.freeze([...this.sources, source]);
    this.order$.next(orderWithAdded(this.order$.value, added, this.random));
    this.publishSequence();
  }

  async removeSourceAt(index: number): Promise<void> {
    if (this.disposed || !this.sources[index]) return;
    this.sources = Object.freeze(this.sources.filter((_, i) => i !== index));
    this.order$.next(orderWithout(this.order$.value, index));
    const current = this.index;
    if (current === undefined || index > current) return this.publishSequence();
    if (index < current) {
      this.index = current - 1;
      this.index$.next(this.index);
      return this.publishSequence();
    }
    if (this.sources.length === 0) return this.release();
    // The item that took the removed one's place plays next; a failure of it goes to errors$.
    void this.prepare(Math.min(index, this.sources.length - 1), false);
  }

  async load(initialIndex: number): Promise<void> {
    if (this.disposed) throw new Error('The engine has been released');
    if (!Number.isInteger(initialIndex) || !this.sources[initialIndex])
      throw new RangeError(`No source at index ${initialIndex}`);
    const outcome = await this.prepare(initialIndex, true);
    if (outcome.kind === 'failed') throw new AudioLoadError(initialIndex, outcome.message);
    if (outcome.kind === 'interrupted') throw new LoadInterruptedError(initialIndex);
  }

  /** Resolves once playback was asked for; a refusal (autoplay rules, say) arrives on `errors$`. */
  async play(): Promise<void> {
    if (this.disposed || (this.playing$.value && !this.el.paused)) return;
    this.stopped = false;
    if (!this.playing$.value) this.playing$.next(true);
    if (this.index !== undefined) {
      this.startElement();
      this.startTicker();
    }
    this.emitEvent();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    if (this.playing$.value) this.playing$.next(false);
    this.el.pause();
    this.stopTicker();
    this.emitEvent();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.disposed) return;
    const ms = Number.isFinite(position) ? Math.max(0, position) : 0;
    if (index !== undefined && (index !== this.index || this.failed)) {
      if (this.sources[index]) await this.moveTo(index, ms);
      return;
    }
    if (this.index === undefined) return;
    this.el.currentTime = ms / 1000;
    this.emitEvent();
  }

  async seekToNext(): Promise<void> {
    await this.skip(1);
  }

  async seekToPrevious(): Promise<void> {
    await this.skip(-1);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this.loopMode$.next(mode);
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.shuffle$.next(enabled);
    this.publishSequence();
    this.emitEvent();
  }

  /** A fresh order that starts with the current item, so turning shuffle on plays every other item next. */
  async shuffle(): Promise<void> {
    if (this.disposed) return;
    this.order$.next(shuffledOrder(this.sources.length, this.random, this.index));
    this.publishSequence();
    this.emitEvent();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    if (!(Number.isFinite(speed) && speed > 0)) throw new RangeError(`Unsupported speed ${speed}`);
    // Loading an item resets the rate to the default rate, so both carry the speed.
    this.el.defaultPlaybackRate = speed;
    this.el.playbackRate = speed;
    this.el.preservesPitch = true;
    this.speed$.next(speed);
    this.emitEvent();
  }

  /** Pauses and reports idle; the list and the loaded item stay, so `play` goes on from here. */
  async stop(): Promise<void> {
    if (this.disposed) return;
    if (this.playing$.value) this.playing$.next(false);
    this.el.pause();
    this.stopTicker();
    this.stopped = true;
    this.state = 'idle';
    this.emitEvent();
  }

  /** Frees the element's media; the values keep their last readings for late subscribers. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.settlePending({ kind: 'interrupted' });
    this.stopTicker();
    for (const remove of this.unlisten.splice(0)) remove();
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.state = 'idle';
    if (this.playing$.value) this.playing$.next(false);
    this.emitEvent();
    this.disposed = true;
  }

  private listen(): void {
    const on = (type: string, handler: () => void) => {
      this.el.addEventListener(type, handler);
      this.unlisten.push(() => this.el.removeEventListener(type, handler));
    };
    on('loadstart', () => this.enter('loading'));
    on('waiting', () => this.enter('buffering'));
    // A stall with enough data at hand does not stop playback.
    on('stalled', () => {
      if (this.el.readyState < HAVE_FUTURE_DATA) this.enter('buffering');
    });
    on('loadedmetadata', () => {
      this.publishDuration();
      this.settlePending({ kind: 'loaded' });
    });
    on('durationchange', () => this.publishDuration());
    on('canplay', () => {
      this.settlePending({ kind: 'loaded' });
      this.enter('ready');
    });
    on('playing', () => this.enter('ready'));
    on('progress', () => this.buffered$.next(this.readBuffered()));
    on('seeked', () => {
      if (this.state === 'completed') this.enter('ready');
      this.position$.next(this.readPosition());
      this.buffered$.next(this.readBuffered());
    });
    on('pause', () => this.onElementPaused());
    on('ended', () => this.onEnded());
    on('error', () => this.onElementError());
  }

  private get followsElement(): boolean {
    return this.index !== undefined && !this.failed && !this.stopped && !this.disposed;
  }

  private enter(state: ProcessingState): void {
    if (!this.followsElement || this.state === state) return;
    // Until the item first can play, waiting counts as loading; a completed item only leaves for ready.
    if (this.state === 'loading' && state === 'buffering') return;
    if (this.state === 'completed' && state !== 'ready') return;
    this.state = state;
    this.emitEvent();
  }

  /** Sets the element to the item; the outcome never rejects. */
  private prepare(index: number, callerHears: boolean): Promise<LoadOutcome> {
    const source = this.sources[index];
    if (!source) return Promise.resolve({ kind: 'failed', message: `No source at index ${index}` });
    this.settlePending({ kind: 'interrupted' });
    const outcome = new Promise<LoadOutcome>((settle) => {
      this.pending = { index, callerHears, settle };
    });
    this.index = index;
    this.failed = false;
    this.stopped = false;
    this.state = 'loading';
    const url = this.resolveUri(source.uri);
    // An element handed over already loading this very item (a warm start) keeps what it has.
    const warm = this.el.src !== '' && this.el.src === absoluteUrl(url) && !this.el.error;
    if (!warm) this.el.src = url;
    else if (this.el.currentTime !== 0) this.el.currentTime = 0;
    this.el.playbackRate = this.speed$.value;
    this.index$.next(index);
    if (this.duration$.value !== undefined) this.duration$.next(undefined);
    this.publishSequence();
    this.emitEvent();
    if (this.playing$.value) {
      this.startElement();
      this.startTicker();
    }
    if (warm) this.catchUpWithElement();
    return outcome;
  }

  /** The events a warm element fired before this engine listened. */
  private catchUpWithElement(): void {
    if (this.el.readyState >= HAVE_METADATA) {
      this.publishDuration();
      this.settlePending({ kind: 'loaded' });
    }
    if (this.el.readyState >= HAVE_FUTURE_DATA) this.enter('ready');
  }

  private async moveTo(index: number, position: number): Promise<void> {
    const outcome = await this.prepare(index, false);
    if (outcome.kind === 'loaded' && position > 0 && this.index === index) {
      this.el.currentTime = position / 1000;
      this.emitEvent();
    }
  }

  private async skip(step: 1 | -1): Promise<void> {
    if (this.disposed || this.index === undefined) return;
    if (this.loopMode$.value === 'one') return this.seek(0);
    const target = this.neighbour(step);
    if (target !== undefined) await this.moveTo(target, 0);
  }

  /** The item before or after the current one in play order; the ends wrap only with loop all. */
  private neighbour(step: 1 | -1): number | undefined {
    if (this.index === undefined) return undefined;
    const order = this.shuffle$.value ? this.order$.value : this.sources.map((_, i) => i);
    return neighbourIn(order, this.index, step, this.loopMode$.value === 'all');
  }

  private onEnded(): void {
    if (!this.followsElement || this.index === undefined) return;
    if (this.loopMode$.value === 'one') {
      this.el.currentTime = 0;
      if (this.playing$.value) this.startElement();
      this.emitEvent();
      return;
    }
    const next = this.neighbour(1);
    if (next !== undefined) {
      void this.moveTo(next, 0);
      return;
    }
    this.state = 'completed';
    this.stopTicker();
    if (this.playing$.value) this.playing$.next(false);
    this.emitEvent();
  }

  /** Follows a pause the engine did not ask for (the system took the audio away, say). */
  private onElementPaused(): void {
    // The element pauses itself at the end of an item, just before "ended".
    if (this.el.ended || !this.playing$.value || (this.state !== 'ready' && this.state !== 'buffering'))
      return;
    this.playing$.next(false);
    this.stopTicker();
    this.emitEvent();
  }

  private onElementError(): void {
    const error = this.el.error;
    if (!error || this.index === undefined || this.disposed) return;
    const message = mediaErrorText(error);
    const pending = this.pending;
    this.failed = true;
    this.state = 'idle';
    this.stopTicker();
    if (pending) {
      this.settlePending({ kind: 'failed', message });
      if (pending.callerHears) return this.emitEvent();
      this.error$.next({ kind: 'load', index: this.index, message });
    } else {
      this.error$.next({ kind: 'playback', index: this.index, message });
    }
    if (this.playing$.value) this.playing$.next(false);
    this.emitEvent();
  }

  private startElement(): void {
    const index = this.index;
    this.el.play().catch((error: unknown) => this.onPlayRefused(error, index));
  }

  private onPlayRefused(error: unknown, index: number | undefined): void {
    const name = error instanceof Error ? error.name : '';
    // A later pause or load cut this request short: nothing failed.
    if (name === 'AbortError') return;
    // An item that failed to load was reported by its "error" event already.
    if (this.failed || this.disposed || index !== this.index) return;
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    this.error$.next({ kind: 'playback', index, message });
    if (this.playing$.value) this.playing$.next(false);
    this.stopTicker();
    this.emitEvent();
  }

  private settlePending(outcome: LoadOutcome): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.settle(outcome);
  }

  /** Drops the loaded item: nothing is current until the next `load`. */
  private release(): void {
    this.stopTicker();
    if (this.index !== undefined) {
      this.el.pause();
      this.el.removeAttribute('src');
      this.el.load();
    }
    this.index = undefined;
    this.failed = false;
    this.stopped = false;
    this.state = 'idle';
    this.index$.next(undefined);
    if (this.duration$.value !== undefined) this.duration$.next(undefined);
    this.publishSequence();
    this.emitEvent();
  }

  private startTicker(): void {
    if (this.ticker || !this.playing$.value) return;
    this.ticker = this.clock.setTimeout(() => this.tick(), positionTickInterval(this.duration$.value));
  }

  private tick(): void {
    this.ticker = undefined;
    if (!this.playing$.value || this.failed || this.disposed) return;
    this.position$.next(this.readPosition());
    this.buffered$.next(this.readBuffered());
    this.startTicker();
  }

  private stopTicker(): void {
    if (this.ticker) this.clock.clearTimeout(this.ticker);
    this.ticker = undefined;
  }

  /** Position first, so that a listener of the event reads the position of that moment. */
  private emitEvent(): void {
    this.position$.next(this.readPosition());
    this.buffered$.next(this.readBuffered());
    this.event$.next({ processingState: this.state, currentIndex: this.index });
  }

  private publishSequence(): void {
    this.sequence$.next(
      Object.freeze({
        sources: this.sources,
        shuffleIndices: this.order$.value,
        shuffleModeEnabled: this.shuffle$.value,
        currentIndex: this.index,
      }),
    );
  }

  private publishDuration(): void {
    const duration = durationOf(this.el);
    if (duration !== this.duration$.value) this.duration$.next(duration);
  }

  private readPosition(): number {
    return this.index === undefined ? 0 : positionOf(this.el);
  }

  private readBuffered(): number {
    return this.index === undefined ? 0 : bufferedEndOf(this.el);
  }
}
