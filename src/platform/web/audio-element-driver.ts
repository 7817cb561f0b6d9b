// Drives one audio element through one item at a time. Every `open` starts a new attempt, and what the
// element says late about an earlier attempt (a refused play() above all) is never taken for news of the
// current one: the element answers play() long after a failed load has been followed by the next.
import type { Clock, TimerHandle } from '../clock';
import {
  HAVE_FUTURE_DATA,
  HAVE_METADATA,
  bufferedEndOf,
  durationOf,
  mediaErrorText,
  positionOf,
  type AudioElementLike,
} from './audio-element';

export type LoadOutcome =
  { readonly kind: 'loaded' | 'interrupted' } | { readonly kind: 'failed'; readonly message: string };

/** What the element reports about the open item; nothing arrives about an earlier attempt. */
export interface ElementDriverListener {
  readiness(state: 'loading' | 'buffering' | 'ready'): void;
  durationChanged(): void;
  bufferedChanged(): void;
  seeked(): void;
  ended(): void;
  /** The element paused without being asked (the system took the audio away). */
  pausedBySystem(): void;
  /** The item failed: `whileLoading` when its `open` had not yet settled. */
  failed(message: string, whileLoading: boolean): void;
  /** play() was refused (autoplay rules, say); the item itself is fine. */
  refused(message: string): void;
}

export interface ElementDriverOptions {
  readonly element: AudioElementLike;
  readonly clock: Clock;
  /** A load that receives nothing for this long fails, as an unreachable item does. */
  readonly loadTimeoutMs: number;
  readonly listener: ElementDriverListener;
}

function absoluteUrl(url: string): string {
  return typeof document === 'undefined' ? url : new URL(url, document.baseURI).href;
}

export class AudioElementDriver {
  private readonly el: AudioElementLike;
  private readonly clock: Clock;
  private readonly loadTimeoutMs: number;
  private readonly listener: ElementDriverListener;
  private readonly unlisten: (() => void)[] = [];
  /** Counts `open`s; a late answer carries the attempt it belongs to. */
  private attempt = 0;
  private settle: ((outcome: LoadOutcome) => void) | undefined;
  private watchdog: TimerHandle | undefined;
  private itemFailed = false;
  private hasItem = false;
  /** The open item was already in the element when it was opened. */
  private warm = false;
  private canPlay = false;

  constructor(options: ElementDriverOptions) {
    this.el = options.element;
    this.clock = options.clock;
    this.loadTimeoutMs = options.loadTimeoutMs;
    this.listener = options.listener;
    this.el.preload = 'auto';
    this.el.preservesPitch = true;
    this.listen();
  }

  /** The open item could not be loaded or broke while playing. */
  get failed(): boolean {
    return this.itemFailed;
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
    if (this.live && !this.canPlay && !this.watchdog) this.armWatchdog();
    this.el.play().catch((error: unknown) => this.onPlayRefused(error, attempt));
  }

  pause(): void {
    this.clearWatchdog();
    this.el.pause();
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
    return this.hasItem && !this.itemFailed;
  }

  private listen(): void {
    const on = (type: string, handler: () => void) => {
      this.el.addEventListener(type, handler);
      this.unlisten.push(() => this.el.removeEventListener(type, handler));
    };
    const l = this.listener;
    on('loadstart', () => this.live && l.readiness('loading'));
    on('waiting', () => this.live && l.readiness('buffering'));
    // A stall with enough data at hand does not stop playback.
    on('stalled', () => this.live && this.el.readyState < HAVE_FUTURE_DATA && l.readiness('buffering'));
    on('loadedmetadata', () => {
      if (!this.live) return;
      this.armWatchdogIfLoading();
      l.durationChanged();
      this.settleWith({ kind: 'loaded' });
    });
    on('durationchange', () => this.live && l.durationChanged());
    on('canplay', () => {
      if (!this.live) return;
      this.canPlay = true;
      this.clearWatchdog();
      this.settleWith({ kind: 'loaded' });
      l.readiness('ready');
    });
    on('playing', () => this.live && l.readiness('ready'));
    on('progress', () => {
      if (!this.live) return;
      this.armWatchdogIfLoading();
      l.bufferedChanged();
    });
    on('seeked', () => this.live && l.seeked());
    // The element pauses itself at the end of an item, just before "ended".
    on('pause', () => this.live && !this.el.ended && l.pausedBySystem());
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
      this.listener.readiness('ready');
    }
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

  private fail(message: string): void {
    const whileLoading = this.settle !== undefined;
    this.clearWatchdog();
    this.itemFailed = true;
    this.settleWith({ kind: 'failed', message });
    this.listener.failed(message, whileLoading);
  }

  private settleWith(outcome: LoadOutcome): void {
    const settle = this.settle;
    this.settle = undefined;
    settle?.(outcome);
  }

  private armWatchdog(): void {
    this.clearWatchdog();
    const attempt = this.attempt;
    this.watchdog = this.clock.setTimeout(() => {
      this.watchdog = undefined;
      if (attempt !== this.attempt || !this.live) return;
      // Stop the fetch that hangs: the element would otherwise keep waiting for the server.
      this.empty();
      this.fail(`No data for ${Math.round(this.loadTimeoutMs / 1000)} s: the item timed out`);
    }, this.loadTimeoutMs);
  }

  /** Data arrived: the item still loads, so its time starts again. */
  private armWatchdogIfLoading(): void {
    if (this.watchdog) this.armWatchdog();
  }

  private clearWatchdog(): void {
    if (this.watchdog) this.clock.clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  private empty(): void {
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }
}
