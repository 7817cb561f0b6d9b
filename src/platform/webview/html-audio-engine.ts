import type { ValueSource } from '../../core/observable';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { AssetBundle } from '../asset-bundle';
import type { Clock } from '../clock';
import {
  AudioLoadError,
  LoadInterruptedError,
  type AudioSource,
  type LoadFailureReason,
  type LocalCopies,
  type LoopMode,
  type PlaybackEngine,
  type PlaybackError,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from '../playback-engine';
import type { AudioElementLike } from './audio-element';
import { AudioElementDriver, type ElementDriverListener, type LoadOutcome } from './audio-element-driver';
import { FetchAssetBundle } from './fetch-asset-bundle';
import { fetchMediaNetwork, type MediaCopy, type MediaNetwork } from './media-network';
import { PositionTicker, positionTickInterval } from './position-ticker';
import { PlaySequence } from '../pure/play-sequence';
import { webClock } from './web-clock';

export type { AudioElementLike } from './audio-element';
export { AudioLoadError, LoadInterruptedError } from '../playback-engine';
export type { LocalCopies } from '../playback-engine';
export { positionTickInterval } from './position-ticker';

export interface HtmlAudioEngineOptions {
  /** Called once: the engine plays everything through this one element. */
  readonly createElement: () => AudioElementLike;
  readonly clock: Clock;
  /** The address the element loads for a source's uri ("asset:///x" is the app's own file x). */
  readonly resolveUri: (uri: string) => string;
  /** Feeds the shuffle orders; in [0, 1) like `Math.random`. */
  readonly random?: () => number;
  /** A load that receives nothing for this long is a failed item; LOAD_TIMEOUT_MS unless given. */
  readonly loadTimeoutMs?: number;
  /** Playing that receives nothing for this long stops at its position; STALL_TIMEOUT_MS unless given. */
  readonly stallTimeoutMs?: number;
  /** Requests of the engine's own about an item's address: without it, what the element shows is all. */
  readonly network?: MediaNetwork;
  /** Copies on the device that play in place of their sources' addresses. */
  readonly localCopies?: LocalCopies;
}

/** Copies of sources kept on the device (downloads). */

/** How long a load may go without receiving anything before its item counts as unreachable. */
export const LOAD_TIMEOUT_MS = 15_000;
/** How long playing may wait for data before it stops, to go on from there when asked. */
export const STALL_TIMEOUT_MS = 15_000;
/** A load whose element shows nothing (another origin's item) fails this long after it began, whatever the server does. */
export const MAX_UNSEEN_LOAD_MS = 120_000;

/** "asset:///x" becomes the bundle's address of x; other uris are already addresses. */
export function assetUriResolver(assets: Pick<AssetBundle, 'url'>): (uri: string) => string {
  return (uri) => (uri.startsWith('asset:///') ? assets.url(uri) : uri);
}

/** The browser build's engine: a new `<audio>` element, the real clock, assets beside the app. */
export function createHtmlAudioEngine<T>(
  assets: Pick<AssetBundle, 'url'> = new FetchAssetBundle(),
  createElement: () => AudioElementLike = () => new Audio(),
  resolveUri: (uri: string) => string = assetUriResolver(assets),
  localCopies?: LocalCopies,
): HtmlAudioEngine<T> {
  return new HtmlAudioEngine<T>({
    createElement,
    clock: webClock,
    resolveUri,
    ...(localCopies ? { localCopies } : {}),
    network: fetchMediaNetwork({
      fetch: (input, init) => fetch(input, init),
      clock: webClock,
      online: () => navigator.onLine,
      blobUrls: URL,
    }),
  });
}

/**
 * Plays a list of sources through one audio element: the play sequence keeps the order, loop, shuffle and
 * which item is current, the driver keeps the element. `playWhenReady` is the wish to play: it survives
 * loading and a failed `load`, so that a retry with another item starts playing by itself.
 */
export class HtmlAudioEngine<T> implements PlaybackEngine<T> {
  private readonly event$ = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    currentIndex: undefined,
  });
  private readonly playWhenReady$ = new BehaviorSubject(false);
  private readonly playing$ = new BehaviorSubject(false);
  private readonly loopMode$ = new BehaviorSubject<LoopMode>('off');
  private readonly shuffle$ = new BehaviorSubject(false);
  private readonly order$ = new BehaviorSubject<readonly number[]>([]);
  private readonly speed$ = new BehaviorSubject(1);
  private readonly volume$ = new BehaviorSubject(1);
  private readonly pauseAtEnd$ = new BehaviorSubject(false);
  private readonly position$ = new BehaviorSubject(0);
  private readonly buffered$ = new BehaviorSubject(0);
  private readonly duration$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly index$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequence$ = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  private readonly error$ = new Subject<PlaybackError>();

  readonly playbackEvent: ValueSource<PlaybackEvent> = this.event$;
  readonly playWhenReady: ValueSource<boolean> = this.playWhenReady$;
  readonly playing: ValueSource<boolean> = this.playing$;
  readonly loopMode: ValueSource<LoopMode> = this.loopMode$;
  readonly shuffleModeEnabled: ValueSource<boolean> = this.shuffle$;
  readonly shuffleIndices: ValueSource<readonly number[]> = this.order$;
  readonly speed: ValueSource<number> = this.speed$;
  readonly volume: ValueSource<number> = this.volume$;
  readonly pauseAtItemEnd: ValueSource<boolean> = this.pauseAtEnd$;
  readonly position: ValueSource<number> = this.position$;
  readonly bufferedPosition: ValueSource<number> = this.buffered$;
  readonly duration: ValueSource<number | undefined> = this.duration$;
  readonly currentIndex: ValueSource<number | undefined> = this.index$;
  readonly sequenceState: ValueSource<SequenceState<T> | undefined> = this.sequence$;
  readonly errors$: Observable<PlaybackError> = this.error$.asObservable();

  private readonly driver: AudioElementDriver;
  private readonly ticker: PositionTicker;
  private readonly resolveUri: (uri: string) => string;
  private readonly random: () => number;
  private readonly network: MediaNetwork | undefined;
  private readonly localCopies: LocalCopies | undefined;
  /** The current item loads from its copy on the device: a failure of that copy is no failure of the item. */
  private fromCopy = false;
  private sequence = PlaySequence.empty<T>();
  /** The current item goes on from here once the element has it again (after a stall, or in a copy). */
  private resumeAt: number | undefined;
  /** A whole copy of the current item, to seek in where its server sends it only from the start. */
  private copy: { readonly index: number; readonly media: MediaCopy } | undefined;
  private state: ProcessingState = 'idle';
  /** An awaited `load` hears of its failure through its promise; any other load through `errors$`. */
  private callerHears = false;
  /** After `stop`, late element events must not bring the state back from idle. */
  private stopped = false;
  private disposed = false;

  constructor(options: HtmlAudioEngineOptions) {
    this.ticker = new PositionTicker(options.clock, () => this.tick());
    this.resolveUri = options.resolveUri;
    this.random = options.random ?? Math.random;
    this.network = options.network;
    this.localCopies = options.localCopies;
    const network = options.network;
    this.driver = new AudioElementDriver({
      element: options.createElement(),
      clock: options.clock,
      loadTimeoutMs: options.loadTimeoutMs ?? LOAD_TIMEOUT_MS,
      stallTimeoutMs: options.stallTimeoutMs ?? STALL_TIMEOUT_MS,
      maxUnseenLoadMs: MAX_UNSEEN_LOAD_MS,
      ...(network ? { probe: (url: string) => network.bytesArrive(url) } : {}),
      listener: this.elementListener(),
    });
  }

  setSources(sources: readonly AudioSource<T>[]): void {
    if (this.disposed) return;
    this.driver.interrupt();
    this.sequence = this.sequence.withSources(sources, this.random);
    this.order$.next(this.sequence.order);
    this.release();
  }

  async removeSourceAt(index: number): Promise<void> {
    const removal = this.disposed ? undefined : this.sequence.without(index);
    if (!removal) return;
    const before = this.index;
    this.sequence = removal.sequence;
    this.order$.next(this.sequence.order);
    const current = this.index;
    if (!removal.currentGone) {
      if (current !== before) this.index$.next(current);
      return this.publishSequence();
    }
    if (current === undefined) return this.release();
    // The item that took the removed one's place plays next; a failure of it goes to errors$.
    void this.prepare(current, false);
  }

  async load(initialIndex: number, initialPosition = 0): Promise<void> {
    if (this.disposed) throw new Error('The engine has been released');
    if (!this.sequence.has(initialIndex)) throw new RangeError(`No source at index ${initialIndex}`);
    const outcome = await this.prepare(initialIndex, true, initialPosition);
    if (outcome.kind === 'failed')
      throw new AudioLoadError(
        initialIndex,
        outcome.message,
        await this.reasonOf(initialIndex, outcome.timedOut),
      );
    if (outcome.kind === 'interrupted') throw new LoadInterruptedError(initialIndex);
  }

  /**
   * Resolves once playback was asked for; a refusal (autoplay rules, say) arrives on `errors$`. An item
   * that failed is loaded again, and one that stalled is fetched again from where it stood.
   */
  async play(): Promise<void> {
    if (this.disposed || (this.playWhenReady$.value && !this.driver.paused)) return;
    this.stopped = false;
    // The element first, in the caller's own task; what the engine publishes follows in its usual order.
    const index = this.index;
    const loaded = index !== undefined && !this.driver.failed && !this.driver.stalled;
    if (loaded) this.driver.play();
    this.setPlayWhenReady(true);
    if (loaded) this.startTicker();
    // Loaded again in this same call, so its element too is asked to play in the caller's task.
    else if (index !== undefined && this.driver.stalled) void this.reopen(index);
    else if (index !== undefined && this.driver.failed) void this.prepare(index, false);
    this.emitEvent();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setPlayWhenReady(false);
    this.driver.pause();
    this.stopTicker();
    this.emitEvent();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.disposed) return;
    const ms = Number.isFinite(position) ? Math.max(0, position) : 0;
    const target = this.sequence.seekTarget(index, this.driver.failed);
    if (target.kind === 'item') return this.moveTo(target.index, ms);
    if (target.kind !== 'current' || this.index === undefined) return;
    if (this.driver.stalled || this.resumeAt !== undefined) {
      // The element has not got the item (again) yet: this is where it goes on.
      this.resumeAt = ms;
      return this.emitEvent();
    }
    await this.seekInItem(this.index, ms);
  }

  /**
   * A server without byte ranges leaves the element nothing to seek in but the start: within what has
   * arrived the item goes on from a whole copy, and further on the position stays and the seek is reported.
   */
  private async seekInItem(index: number, ms: number): Promise<void> {
    if (this.driver.canSeekTo(ms)) {
      this.driver.seek(ms);
      return this.emitEvent();
    }
    const url = this.sourceUrl(index);
    if (this.network && url !== undefined && ms <= this.driver.buffered()) {
      const media = this.copy?.index === index ? this.copy.media : await this.network.copyOf(url);
      if (this.index !== index || this.disposed) return media?.release();
      if (media) {
        if (this.copy?.media !== media) {
          this.releaseCopy();
          this.copy = { index, media };
        }
        return this.reopen(index, ms);
      }
    }
    this.error$.next({ kind: 'seek', index, position: ms, message: unreachable(ms) });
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
    this.sequence = this.sequence.withLoop(mode);
    this.loopMode$.next(mode);
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.sequence = this.sequence.withShuffle(enabled);
    this.shuffle$.next(enabled);
    this.publishSequence();
    this.emitEvent();
  }

  async shuffle(): Promise<void> {
    if (this.disposed) return;
    this.sequence = this.sequence.reshuffled(this.random);
    this.order$.next(this.sequence.order);
    this.publishSequence();
    this.emitEvent();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    if (!(Number.isFinite(speed) && speed > 0)) throw new RangeError(`Unsupported speed ${speed}`);
    this.driver.setSpeed(speed);
    this.speed$.next(speed);
    this.emitEvent();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    if (!(volume >= 0 && volume <= 1)) throw new RangeError(`Unsupported volume ${volume}`);
    this.driver.setVolume(volume);
    this.volume$.next(volume);
  }

  async setPauseAtItemEnd(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.pauseAtEnd$.next(enabled);
  }

  /** Pauses and reports idle; the list and the loaded item stay, so `play` goes on from here. */
  async stop(): Promise<void> {
    if (this.disposed) return;
    this.setPlayWhenReady(false);
    this.driver.pause();
    this.stopTicker();
    this.stopped = true;
    this.state = 'idle';
    this.emitEvent();
  }

  /** Frees the element's media; the values keep their last readings for late subscribers. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.stopTicker();
    const index = this.index;
    this.driver.dispose();
    this.releaseCopy();
    this.state = 'idle';
    this.setPlayWhenReady(false);
    this.emitEvent(index);
    this.disposed = true;
  }

  private elementListener(): ElementDriverListener {
    return {
      readiness: (state) => this.enter(state),
      durationChanged: () => this.publishDuration(),
      bufferedChanged: () => this.buffered$.next(this.readBuffered()),
      seeked: () => {
        if (this.state === 'completed') this.enter('ready');
        this.position$.next(this.readPosition());
        this.buffered$.next(this.readBuffered());
      },
      ended: () => this.onEnded(),
      pausedBySystem: () => this.onElementPaused(),
      failed: (message, whileLoading, timedOut) => this.onItemFailed(message, whileLoading, timedOut),
      stalled: (position) => this.onStalled(position),
      refused: (message) => this.onPlayRefused(message),
    };
  }

  private get followsElement(): boolean {
    return this.index !== undefined && !this.stopped && !this.disposed;
  }

  private enter(state: ProcessingState): void {
    if (!this.followsElement || this.state === state) return;
    // Until the item first can play, waiting counts as loading; a completed item only leaves for ready.
    if (this.state === 'loading' && state === 'buffering') return;
    if (this.state === 'completed' && state !== 'ready') return;
    this.state = state;
    this.emitEvent();
  }

  /** Makes the item at `index` current and loads it, at `position` ms; the outcome never rejects. */
  private prepare(index: number, callerHears: boolean, position = 0): Promise<LoadOutcome> {
    const source = this.sequence.sources[index];
    if (!source)
      return Promise.resolve({ kind: 'failed', message: `No source at index ${index}`, timedOut: false });
    this.resumeAt = undefined;
    this.releaseCopy();
    const local = this.localCopies?.address(source.uri);
    this.fromCopy = local !== undefined;
    const opened = this.driver.open(local ?? this.resolveUri(source.uri), this.speed$.value);
    // A copy on the device that cannot be played gives way to the source's own address.
    const outcome =
      local === undefined
        ? opened
        : opened.then((o) => {
            if (o.kind !== 'failed' || this.index !== index || this.disposed) return o;
            this.localCopies!.failed(source.uri);
            return this.prepare(index, callerHears, position);
          });
    // Before any data: the element starts there, and no sound of the item's start is heard.
    if (Number.isFinite(position) && position > 0) this.driver.seek(position);
    this.callerHears = callerHears;
    this.sequence = this.sequence.withCurrent(index);
    this.stopped = false;
    this.state = 'loading';
    this.index$.next(index);
    if (this.duration$.value !== undefined) this.duration$.next(undefined);
    this.publishSequence();
    this.emitEvent();
    if (this.playWhenReady$.value) {
      this.driver.play();
      this.startTicker();
    }
    this.driver.catchUp();
    return outcome;
  }

  private async moveTo(index: number, position: number): Promise<void> {
    const outcome = await this.prepare(index, false);
    if (outcome.kind === 'loaded' && position > 0 && this.index === index)
      await this.seekInItem(index, position);
  }

  /**
   * Loads the current item again (its copy, when there is one) and goes on at `position`, which the
   * clock shows meanwhile. A failure goes the way of any load nobody awaits.
   */
  private async reopen(index: number, position = this.resumeAt ?? 0): Promise<void> {
    const url = this.copy?.index === index ? this.copy.media.url : this.sourceUrl(index);
    if (url === undefined) return;
    const outcome = this.driver.open(url, this.speed$.value);
    this.callerHears = false;
    this.resumeAt = position;
    this.state = 'loading';
    this.emitEvent();
    if (this.playWhenReady$.value) {
      this.driver.play();
      this.startTicker();
    }
    const settled = await outcome;
    const target = this.resumeAt;
    if (settled.kind !== 'loaded' || this.index !== index || target === undefined) return;
    this.resumeAt = undefined;
    if (this.driver.canSeekTo(target)) this.driver.seek(target);
    else {
      this.error$.next({ kind: 'seek', index, position: target, message: unreachable(target) });
    }
    this.emitEvent();
  }

  private sourceUrl(index: number): string | undefined {
    const source = this.sequence.sources[index];
    return source && (this.localCopies?.address(source.uri) ?? this.resolveUri(source.uri));
  }

  private releaseCopy(): void {
    this.copy?.media.release();
    this.copy = undefined;
  }

  private reasonOf(index: number, timedOut: boolean): Promise<LoadFailureReason> {
    const url = this.sourceUrl(index);
    if (!this.network || url === undefined) return Promise.resolve(timedOut ? 'noData' : 'unknown');
    return this.network.failureOf(url, timedOut).catch(() => 'unknown' as const);
  }

  private async skip(step: 1 | -1): Promise<void> {
    if (this.disposed) return;
    const move = this.sequence.move(step);
    if (move.kind === 'restart') return this.seek(0);
    if (move.kind === 'item') await this.moveTo(move.index, 0);
  }

  private onEnded(): void {
    if (!this.followsElement || this.index === undefined) return;
    if (this.pauseAtEnd$.value) {
      this.pauseAtEnd$.next(false);
      this.setPlayWhenReady(false);
      this.stopTicker();
    }
    const move = this.sequence.move(1);
    if (move.kind === 'restart') {
      this.driver.seek(0);
      if (this.playWhenReady$.value) this.driver.play();
      this.emitEvent();
      return;
    }
    if (move.kind === 'item') {
      void this.moveTo(move.index, 0);
      return;
    }
    this.state = 'completed';
    this.stopTicker();
    this.setPlayWhenReady(false);
    this.emitEvent();
  }

  /** Follows a pause the engine did not ask for (the system took the audio away, say). */
  private onElementPaused(): void {
    if (!this.playWhenReady$.value || (this.state !== 'ready' && this.state !== 'buffering')) return;
    this.setPlayWhenReady(false);
    this.stopTicker();
    this.emitEvent();
  }

  private onItemFailed(message: string, whileLoading: boolean, timedOut: boolean): void {
    const index = this.index;
    if (index === undefined || this.disposed) return;
    // The load goes on from the source's own address (see `prepare`), keeping the wish to play.
    if (whileLoading && this.fromCopy) {
      this.fromCopy = false;
      return;
    }
    this.state = 'idle';
    this.resumeAt = undefined;
    this.stopTicker();
    // An awaited load's caller decides what comes next (a retry keeps the wish to play).
    if (whileLoading && this.callerHears) return this.emitEvent();
    const wished = this.playWhenReady$.value;
    this.setPlayWhenReady(false);
    this.emitEvent();
    if (!whileLoading) return this.error$.next({ kind: 'playback', index, message });
    // Nobody asked to play this item (one made current on a paused engine): play() asks for it again.
    if (!wished) return;
    void this.reasonOf(index, timedOut).then((reason) => {
      if (!this.disposed) this.error$.next({ kind: 'load', index, message, reason });
    });
  }

  /** The element let go of an item that received nothing while it played: it stands ready where it stopped. */
  private onStalled(position: number): void {
    const index = this.index;
    if (index === undefined || !this.followsElement) return;
    this.resumeAt = position;
    this.stopTicker();
    this.state = 'ready';
    this.setPlayWhenReady(false);
    this.emitEvent();
    this.error$.next({ kind: 'stalled', index, position, message: 'No data arrived while the item played' });
  }

  private onPlayRefused(message: string): void {
    if (this.disposed || this.index === undefined) return;
    this.error$.next({ kind: 'playback', index: this.index, message });
    this.setPlayWhenReady(false);
    this.stopTicker();
    this.emitEvent();
  }

  /** Drops the loaded item: nothing is current until the next `load`. */
  private release(): void {
    this.stopTicker();
    this.resumeAt = undefined;
    this.releaseCopy();
    this.driver.release();
    this.sequence = this.sequence.withCurrent(undefined);
    this.stopped = false;
    this.state = 'idle';
    this.index$.next(undefined);
    if (this.duration$.value !== undefined) this.duration$.next(undefined);
    this.publishSequence();
    this.emitEvent();
  }

  private startTicker(): void {
    if (this.playWhenReady$.value) this.ticker.start(() => positionTickInterval(this.duration$.value));
  }

  /** False ends the ticking. */
  private tick(): boolean {
    if (!this.playWhenReady$.value || this.driver.failed || this.driver.stalled || this.disposed)
      return false;
    this.position$.next(this.readPosition());
    this.buffered$.next(this.readBuffered());
    return true;
  }

  private stopTicker(): void {
    this.ticker.stop();
  }

  /** Sound plays only while it is wished for: `playing` goes false before the wish does, and true after it. */
  private setPlayWhenReady(wish: boolean): void {
    if (wish === this.playWhenReady$.value) return;
    if (!wish && this.playing$.value) this.playing$.next(false);
    this.playWhenReady$.next(wish);
  }

  /** Position first, so that a listener of the event reads the position of that moment. */
  private emitEvent(index = this.index): void {
    this.position$.next(this.readPosition());
    this.buffered$.next(this.readBuffered());
    const playing = this.playWhenReady$.value && this.state === 'ready';
    if (playing !== this.playing$.value) this.playing$.next(playing);
    this.event$.next({ processingState: this.state, currentIndex: index });
  }

  private get index(): number | undefined {
    return this.sequence.current;
  }

  private publishSequence(): void {
    const held = this.sequence$.value;
    const state = this.sequence.state(held);
    if (state !== held) this.sequence$.next(state);
  }

  private publishDuration(): void {
    const duration = this.driver.duration();
    if (duration !== this.duration$.value) this.duration$.next(duration);
  }

  private readPosition(): number {
    if (this.index === undefined) return 0;
    return this.resumeAt ?? this.driver.position();
  }

  private readBuffered(): number {
    return this.index === undefined ? 0 : this.driver.buffered();
  }
}

function unreachable(ms: number): string {
  return `Position ${Math.round(ms)} ms cannot be reached: the server sends the item only from its start`;
}
