// Drives one audio element through one item at a time. Every `open` starts a new attempt, and what the
// element says late about an earlier attempt (a refused play() above all) is never taken for news of the
// current one: the element answers play() long after a failed load has been followed by the next.
import type { Clock, TimerHandle } from '../clock';
import {
  HAVE_FUTURE_DATA,
  HAVE_METADATA,
  bufferedEndOf,
  canSeekTo,
  durationOf,
  mediaErrorText,
  positionOf,
  type AudioElementLike,
} from './audio-element';
import type { BytesAnswer } from './media-network';

export type LoadOutcome =
  | { readonly kind: 'loaded' | 'interrupted' }
  /** `timedOut`: nothing arrived for the time limit. */
  | { readonly kind: 'failed'; readonly message: string; readonly timedOut: boolean };

/** What the element reports about the open item; nothing arrives about an earlier attempt. */
export interface ElementDriverListener {
  readiness(state: 'loading' | 'buffering' | 'ready'): void;
  durationChanged(): void;
  bufferedChanged(): void;
  seeked(): void;
  ended(): void;
  /** The element paused without being asked (the system took the audio away). */
  pausedBySystem(): void;
  /** The item failed: `whileLoading` when its `open` had not yet settled; `timedOut` when nothing arrived. */
  failed(message: string, whileLoading: boolean, timedOut: boolean): void;
  /** Nothing arrived for the time limit while it played: the element let go of the item at `position` (ms). */
  stalled(position: number): void;
  /** play() was refused (autoplay rules, say); the item itself is fine. */
  refused(message: string): void;
}

export interface ElementDriverOptions {
  readonly element: AudioElementLike;
  readonly clock: Clock;
  /** A load that receives nothing for this long fails, as an unreachable item does. */
  readonly loadTimeoutMs: number;
  /** Playing that receives nothing for this long stops, keeping its position. */
  readonly stallTimeoutMs: number;
  /**
   * Asked when a load's time is up and the element showed nothing (another origin's item shows nothing
   * before its metadata): bytes that arrive, or a server that answers, give the load more time.
   */
  readonly probe?: (url: string) => Promise<BytesAnswer>;
  /** However the probe answers, a load that shows nothing fails this long after it began. */
  readonly maxUnseenLoadMs: number;
  readonly listener: ElementDriverListener;
}

function absoluteUrl(url: string): string {
  return typeof document === 'undefined' ? url : new URL(url, document.baseURI).href;
}

export class AudioElementDriver {
  private readonly el: AudioElementLike;
  private readonly clock: Clock;
  private readonly loadTimeoutMs: number;
  private readonly stallTimeoutMs: number;
  private readonly probe: ((url: string) => Promise<BytesAnswer>) | undefined;
  private readonly maxUnseenLoadMs: number;
  private readonly listener: ElementDriverListener;
  private readonly unlisten: (() => void)[] = [];
  /** Counts `open`s; a late answer carries the attempt it belongs to. */
  private attempt = 0;
  private settle: ((outcome: LoadOutcome) => void) | undefined;
  private watchdog: TimerHandle | undefined;
  /** The load's time is watched: the item is asked to play and cannot yet. */
  private watchingLoad = false;
  /** The element reported data of this attempt (it does not for another origin's item before its metadata). */
  private sawData = false;
  private openedAt = 0;
  private stallTimer: TimerHandle | undefined;
  /** Where the item stood when the stall time last started: a position that moves on means data flows. */
  private stallPosition = 0;
  /** "buffering" was reported and nothing since said the item plays again. */
  private buffering = false;
  /** Asked to play, and not paused since. */
  private wantsPlay = false;
  private itemFailed = false;
  /** The element let go of the open item after a stall. */
  private itemStalled = false;
  private hasItem = false;
  /** The open item was already in the element when it was opened. */
  private warm = false;
  private canPlay = false;

  constructor(options: ElementDriverOptions) {
    this.el = options.element;
    this.clock = options.clock;
    this.loadTimeoutMs = options.loadTimeoutMs;
    this.stallTimeoutMs = options.stallTimeoutMs;
    this.probe = options.probe;
    this.maxUnseenLoadMs = options.maxUnseenLoadMs;
    this.listener = options.listener;
    this.el.preload = 'auto';
    this.el.preservesPitch = true;
    this.listen();
  }

  /** The open item could not be loaded or broke while playing. */
  get failed(): boolean {
    return this.itemFailed;
  }

  /** The open item stalled while it played and was let go; opening it again goes on. */
  get stalled(): boolean {
    return this.itemStalled;
  }

  get paused(): boolean {
    return this.el.paused;
  }

  /**
   * Sets the element to `url`; settles when the item's metadata is known, it fails, or another `open`
   * or `release` comes first. Never rejects. An element already loading this very item keeps what it has.
   */
  open(url: string, speed: number): Promise<LoadOutcome> {
    this.interrupt();
    this.attempt++;
    const outcome = new Promise<LoadOutcome>((settle) => (this.settle = settle));
    const handedOver = !this.hasItem;
    this.itemFailed = false;
    this.itemStalled = false;
    this.sawData = false;
    this.openedAt = this.clock.now();
    this.hasItem = true;
    const warm = this.el.src !== '' && this.el.src === absoluteUrl(url) && !this.el.error;
    this.warm = warm;
    if (!warm) this.el.src = url;
    // Handed over already playing this item (the tap started it): the sound goes on from where it is.
    else if (this.el.currentTime !== 0 && !(handedOver && !this.el.paused)) this.el.currentTime = 0;
    this.canPlay = false;
    this.el.playbackRate = speed;
    return outcome;
  }

  /** Settles a pending `open` as interrupted. */
  interrupt(): void {
    this.clearWatchdog();
    this.clearStallTimer();
    const settle = this.settle;
    this.settle = undefined;
    settle?.({ kind: 'interrupted' });
  }

  /**
   * The time limit runs only while the item is asked to play: a paused element may load no more than it
   * needs (some browsers stop at the metadata) without having failed.
   */
  play(): void {
    const attempt = this.attempt;
    this.wantsPlay = true;
    if (this.live && !this.canPlay && !this.watchingLoad) {
      this.watchingLoad = true;
      this.armWatchdog();
    }
    if (this.live && this.canPlay && this.el.readyState < HAVE_FUTURE_DATA) this.armStallTimer();
    this.el.play().catch((error: unknown) => this.onPlayRefused(error, attempt));
  }

  pause(): void {
    this.wantsPlay = false;
    this.clearWatchdog();
    this.clearStallTimer();
    this.el.pause();
  }

  /** Whether the element can seek to `ms` (not when the server sends the item only whole, past its start). */
  canSeekTo(ms: number): boolean {
    return canSeekTo(this.el, ms);
  }

  seek(ms: number): void {
    this.el.currentTime = ms / 1000;
  }

  setSpeed(speed: number): void {
    // Loading an item resets the rate to the default rate, so both carry the speed.
    this.el.defaultPlaybackRate = speed;
    this.el.playbackRate = speed;
    this.el.preservesPitch = true;
  }

  /** Kept by the element over new sources. */
  setVolume(volume: number): void {
    this.el.volume = volume;
  }

  /** Drops the item: the element lets go of its media and fetches nothing more. */
  release(): void {
    this.interrupt();
    this.attempt++;
    this.itemFailed = false;
    this.itemStalled = false;
    if (this.hasItem) this.empty();
    this.hasItem = false;
  }

  dispose(): void {
    this.interrupt();
    this.attempt++;
    this.hasItem = false;
    for (const remove of this.unlisten.splice(0)) remove();
    this.empty();
  }

  position(): number {
    return positionOf(this.el);
  }

  buffered(): number {
    return bufferedEndOf(this.el);
  }

  duration(): number | undefined {
    return durationOf(this.el);
  }

  private get live(): boolean {
    return this.hasItem && !this.itemFailed && !this.itemStalled;
  }

  private listen(): void {
    const on = (type: string, handler: () => void) => {
      this.el.addEventListener(type, handler);
      this.unlisten.push(() => this.el.removeEventListener(type, handler));
    };
    const l = this.listener;
    on('loadstart', () => this.live && this.reportReadiness('loading'));
    on('waiting', () => {
      if (!this.live) return;
      this.watchStall();
      this.reportReadiness('buffering');
    });
    // A stall with enough data at hand does not stop playback.
    on('stalled', () => {
      if (!this.live || this.el.readyState >= HAVE_FUTURE_DATA) return;
      this.watchStall();
      this.reportReadiness('buffering');
    });
    // Some elements play on after a seek with too little data to say so (WebKitGTK: "waiting", then never
    // "canplay" or "playing"): a position that moves while it plays is data arriving all the same.
    on('timeupdate', () => {
      if (!this.live || !this.stallTimer || this.el.paused) return;
      if (this.el.currentTime === this.stallPosition) return;
      this.armStallTimer();
      if (this.buffering) this.reportReadiness('ready');
    });
    const holdStallPosition = () => {
      if (this.stallTimer) this.stallPosition = this.el.currentTime;
    };
    on('seeking', holdStallPosition);
    on('loadedmetadata', () => {
      if (!this.live) return;
      this.sawData = true;
      this.armWatchdogIfLoading();
      l.durationChanged();
      this.settleWith({ kind: 'loaded' });
    });
    on('durationchange', () => this.live && l.durationChanged());
    on('canplay', () => {
      if (!this.live) return;
      this.canPlay = true;
      this.clearWatchdog();
      this.clearStallTimer();
      this.settleWith({ kind: 'loaded' });
      this.reportReadiness('ready');
    });
    on('playing', () => {
      if (!this.live) return;
      this.clearStallTimer();
      this.reportReadiness('ready');
    });
    on('progress', () => {
      if (!this.live) return;
      this.sawData = true;
      this.armWatchdogIfLoading();
      if (this.stallTimer) this.armStallTimer();
      l.bufferedChanged();
    });
    on('seeked', () => {
      holdStallPosition();
      if (this.live) l.seeked();
    });
    // The element pauses itself at the end of an item, just before "ended". A paused element waits for
    // nothing, and the stall time must not run out after the end.
    on('pause', () => {
      this.clearStallTimer();
      if (this.live && !this.el.ended) l.pausedBySystem();
    });
    on('ended', () => this.live && l.ended());
    on('error', () => {
      const error = this.el.error;
      if (error && this.live) this.fail(mediaErrorText(error));
    });
  }

  /** Replays what an element handed over warm did before this driver listened; call after `open`. */
  catchUp(): void {
    if (!this.live || !this.warm) return;
    if (this.el.readyState >= HAVE_METADATA) {
      this.listener.durationChanged();
      this.settleWith({ kind: 'loaded' });
    }
    if (this.el.readyState >= HAVE_FUTURE_DATA) {
      this.canPlay = true;
      this.clearWatchdog();
      this.reportReadiness('ready');
    }
  }

  private reportReadiness(state: 'loading' | 'buffering' | 'ready'): void {
    this.buffering = state === 'buffering';
    this.listener.readiness(state);
  }

  /** Playing that waits for data starts the stall time (a load in progress has the load's time). */
  private watchStall(): void {
    if (this.canPlay && this.wantsPlay && !this.stallTimer) this.armStallTimer();
  }

  private armStallTimer(): void {
    this.clearStallTimer();
    const attempt = this.attempt;
    this.stallPosition = this.el.currentTime;
    this.stallTimer = this.clock.setTimeout(() => {
      this.stallTimer = undefined;
      if (attempt !== this.attempt || !this.live) return;
      const position = this.position();
      // The fetch that hangs is dropped: going on means a fresh request from this position.
      this.itemStalled = true;
      this.empty();
      this.listener.stalled(position);
    }, this.stallTimeoutMs);
  }

  private clearStallTimer(): void {
    if (this.stallTimer) this.clock.clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private onPlayRefused(error: unknown, attempt: number): void {
    // A later pause or load cut this request short, or it belongs to an item already left: nothing failed.
    if (attempt !== this.attempt || !this.live) return;
    const name = error instanceof Error ? error.name : '';
    if (name === 'AbortError') return;
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // "No supported sources": the item cannot be loaded, whether or not its error event came first.
    if (name === 'NotSupportedError') this.fail(message);
    else this.listener.refused(message);
  }

  private fail(message: string, timedOut = false): void {
    const whileLoading = this.settle !== undefined;
    this.clearWatchdog();
    this.clearStallTimer();
    this.itemFailed = true;
    // A failed item must not go on sounding: some elements play on after the failure they report
    // (Firefox without an audio output). Failed first, so this pause is not taken for the system's.
    this.wantsPlay = false;
    this.el.pause();
    this.settleWith({ kind: 'failed', message, timedOut });
    this.listener.failed(message, whileLoading, timedOut);
  }

  private settleWith(outcome: LoadOutcome): void {
    const settle = this.settle;
    this.settle = undefined;
    settle?.(outcome);
  }

  private armWatchdog(): void {
    if (this.watchdog) this.clock.clearTimeout(this.watchdog);
    const attempt = this.attempt;
    this.watchdog = this.clock.setTimeout(() => {
      this.watchdog = undefined;
      void this.onLoadTimeUp(attempt);
    }, this.loadTimeoutMs);
  }

  /**
   * Slow metadata is no fault: only a load that receives nothing is. An element that showed nothing
   * may be loading another origin's item, so the probe looks at the server itself.
   */
  private async onLoadTimeUp(attempt: number): Promise<void> {
    const current = () => attempt === this.attempt && this.live && this.watchingLoad && !this.canPlay;
    if (!current()) return;
    const unseen = !this.sawData && this.el.readyState < HAVE_METADATA;
    if (unseen && this.probe && this.clock.now() - this.openedAt < this.maxUnseenLoadMs) {
      const answer = await this.probe(this.el.src);
      // Data the element showed meanwhile started the time again.
      if (!current() || this.watchdog) return;
      if (answer !== 'nothing') return this.armWatchdog();
    }
    // Stop the fetch that hangs: the element would otherwise keep waiting for the server.
    this.empty();
    this.fail(`No data for ${Math.round(this.loadTimeoutMs / 1000)} s: the item timed out`, true);
  }

  /** Data arrived: the item still loads, so its time starts again. */
  private armWatchdogIfLoading(): void {
    if (this.watchingLoad) this.armWatchdog();
  }

  private clearWatchdog(): void {
    this.watchingLoad = false;
    if (this.watchdog) this.clock.clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  private empty(): void {
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }
}
