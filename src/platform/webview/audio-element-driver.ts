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

/**
 * The item the element was last given, from its `open` on; what the element says belongs to one attempt,
 * and an answer that names another `id` is late. Timers live in the phase they watch, so leaving the
 * phase is what stops them.
 */
type Attempt =
  /** Nothing in the element (before the first `open`, after `release`). */
  | { readonly phase: 'none'; readonly id: number }
  /** The item loads and cannot play yet; `settle` answers its `open` until the metadata is known. */
  | {
      readonly phase: 'loading';
      readonly id: number;
      readonly openedAt: number;
      /** The item was already in the element when it was opened: `catchUp` replays what it missed. */
      readonly warm: boolean;
      settle: ((outcome: LoadOutcome) => void) | undefined;
      /** The element reported data (it does not for another origin's item before its metadata). */
      sawData: boolean;
      /** The load's time, watched while the item is asked to play: running, or up while the probe answers. */
      watchdog: TimerHandle | 'probing' | undefined;
    }
  /** The element can play the item. */
  | {
      readonly phase: 'playable';
      readonly id: number;
      /** "buffering" was reported and nothing since said the item plays again. */
      buffering: boolean;
      /** Playing waits for data: the time runs from where the item stood, and a position that moves on is data. */
      stall: { readonly timer: TimerHandle; position: number } | undefined;
    }
  /** The item could not be loaded or broke while playing. */
  | { readonly phase: 'failed'; readonly id: number }
  /** The element let go of the item after a stall; opening it again goes on. */
  | { readonly phase: 'stalled'; readonly id: number };

type Loading = Extract<Attempt, { readonly phase: 'loading' }>;
type Playable = Extract<Attempt, { readonly phase: 'playable' }>;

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
  /** The last attempt's id; every `open` and `release` counts one more. */
  private ids = 0;
  private attempt: Attempt = { phase: 'none', id: 0 };
  /** Asked to play, and not paused since: the element's wish, over items. */
  private wantsPlay = false;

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
    return this.attempt.phase === 'failed';
  }

  /** The open item stalled while it played and was let go; opening it again goes on. */
  get stalled(): boolean {
    return this.attempt.phase === 'stalled';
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
    let settle: (outcome: LoadOutcome) => void = () => undefined;
    const outcome = new Promise<LoadOutcome>((resolve) => (settle = resolve));
    const handedOver = this.attempt.phase === 'none';
    const warm = this.el.src !== '' && this.el.src === absoluteUrl(url) && !this.el.error;
    this.enter({
      phase: 'loading',
      id: ++this.ids,
      openedAt: this.clock.now(),
      warm,
      settle,
      sawData: false,
      watchdog: undefined,
    });
    if (!warm) this.el.src = url;
    // Handed over already playing this item (the tap started it): the sound goes on from where it is.
    else if (this.el.currentTime !== 0 && !(handedOver && !this.el.paused)) this.el.currentTime = 0;
    this.el.playbackRate = speed;
    return outcome;
  }

  /** Settles a pending `open` as interrupted. */
  interrupt(): void {
    this.clearWatchdog();
    this.clearStallTimer();
    this.settleWith({ kind: 'interrupted' });
  }

  /**
   * The time limit runs only while the item is asked to play: a paused element may load no more than it
   * needs (some browsers stop at the metadata) without having failed.
   */
  play(): void {
    const a = this.attempt;
    this.wantsPlay = true;
    if (a.phase === 'loading' && a.watchdog === undefined) this.armWatchdog(a);
    if (a.phase === 'playable' && this.el.readyState < HAVE_FUTURE_DATA) this.armStallTimer(a);
    this.el.play().catch((error: unknown) => this.onPlayRefused(error, a.id));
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
    const hadItem = this.attempt.phase !== 'none';
    this.enter({ phase: 'none', id: ++this.ids });
    if (hadItem) this.empty();
  }

  dispose(): void {
    this.interrupt();
    this.enter({ phase: 'none', id: ++this.ids });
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

  /** The element has the item, and what it says about it counts. */
  private get live(): boolean {
    return this.attempt.phase === 'loading' || this.attempt.phase === 'playable';
  }

  /** The attempt that is `playable` and waits for data, if it does. */
  private get stalling(): Playable | undefined {
    const a = this.attempt;
    return a.phase === 'playable' && a.stall ? a : undefined;
  }

  /** Leaves the current phase, and with it the timers it ran. */
  private enter(next: Attempt): void {
    this.clearWatchdog();
    this.clearStallTimer();
    this.attempt = next;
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
      const a = this.stalling;
      if (!a?.stall || this.el.paused) return;
      if (this.el.currentTime === a.stall.position) return;
      this.armStallTimer(a);
      if (a.buffering) this.reportReadiness('ready');
    });
    const holdStallPosition = () => {
      const stall = this.stalling?.stall;
      if (stall) stall.position = this.el.currentTime;
    };
    on('seeking', holdStallPosition);
    on('loadedmetadata', () => {
      if (!this.live) return;
      this.dataArrived();
      l.durationChanged();
      this.settleWith({ kind: 'loaded' });
    });
    on('durationchange', () => this.live && l.durationChanged());
    on('canplay', () => {
      if (!this.live) return;
      this.canPlay();
      this.reportReadiness('ready');
    });
    on('playing', () => {
      if (!this.live) return;
      this.clearStallTimer();
      this.reportReadiness('ready');
    });
    on('progress', () => {
      if (!this.live) return;
      this.dataArrived();
      const stalling = this.stalling;
      if (stalling) this.armStallTimer(stalling);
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
    const a = this.attempt;
    if (a.phase !== 'loading' || !a.warm) return;
    if (this.el.readyState >= HAVE_METADATA) {
      this.listener.durationChanged();
      this.settleWith({ kind: 'loaded' });
    }
    if (this.el.readyState >= HAVE_FUTURE_DATA) {
      this.canPlay();
      this.reportReadiness('ready');
    }
  }

  /** The item can play: its `open` is answered, and the load's time stops. */
  private canPlay(): void {
    const a = this.attempt;
    const settle = a.phase === 'loading' ? a.settle : undefined;
    this.enter({ phase: 'playable', id: a.id, buffering: false, stall: undefined });
    settle?.({ kind: 'loaded' });
  }

  /** Data of the loading item arrived: it still loads, so its time starts again. */
  private dataArrived(): void {
    const a = this.attempt;
    if (a.phase !== 'loading') return;
    a.sawData = true;
    if (a.watchdog !== undefined) this.armWatchdog(a);
  }

  private reportReadiness(state: 'loading' | 'buffering' | 'ready'): void {
    if (this.attempt.phase === 'playable') this.attempt.buffering = state === 'buffering';
    this.listener.readiness(state);
  }

  /** Playing that waits for data starts the stall time (a load in progress has the load's time). */
  private watchStall(): void {
    const a = this.attempt;
    if (a.phase === 'playable' && this.wantsPlay && !a.stall) this.armStallTimer(a);
  }

  private armStallTimer(a: Playable): void {
    this.clearStallTimer();
    const timer = this.clock.setTimeout(() => {
      if (this.attempt !== a || a.stall?.timer !== timer) return;
      const position = this.position();
      // The fetch that hangs is dropped: going on means a fresh request from this position.
      a.stall = undefined;
      this.enter({ phase: 'stalled', id: a.id });
      this.empty();
      this.listener.stalled(position);
    }, this.stallTimeoutMs);
    a.stall = { timer, position: this.el.currentTime };
  }

  private clearStallTimer(): void {
    const a = this.attempt;
    if (a.phase !== 'playable' || !a.stall) return;
    this.clock.clearTimeout(a.stall.timer);
    a.stall = undefined;
  }

  private onPlayRefused(error: unknown, id: number): void {
    // A later pause or load cut this request short, or it belongs to an item already left: nothing failed.
    if (id !== this.attempt.id || !this.live) return;
    const name = error instanceof Error ? error.name : '';
    if (name === 'AbortError') return;
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // "No supported sources": the item cannot be loaded, whether or not its error event came first.
    if (name === 'NotSupportedError') this.fail(message);
    else this.listener.refused(message);
  }

  private fail(message: string, timedOut = false): void {
    const a = this.attempt;
    const settle = a.phase === 'loading' ? a.settle : undefined;
    // A failed item must not go on sounding: some elements play on after the failure they report
    // (Firefox without an audio output). Failed first, so this pause is not taken for the system's.
    this.enter({ phase: 'failed', id: a.id });
    this.wantsPlay = false;
    this.el.pause();
    settle?.({ kind: 'failed', message, timedOut });
    this.listener.failed(message, settle !== undefined, timedOut);
  }

  /** Answers the loading item's `open`, once. */
  private settleWith(outcome: LoadOutcome): void {
    const a = this.attempt;
    if (a.phase !== 'loading' || !a.settle) return;
    const settle = a.settle;
    a.settle = undefined;
    settle(outcome);
  }

  private armWatchdog(a: Loading): void {
    if (a.watchdog !== undefined && a.watchdog !== 'probing') this.clock.clearTimeout(a.watchdog);
    const timer = this.clock.setTimeout(() => {
      if (this.attempt !== a || a.watchdog !== timer) return;
      a.watchdog = 'probing';
      void this.onLoadTimeUp(a);
    }, this.loadTimeoutMs);
    a.watchdog = timer;
  }

  /**
   * Slow metadata is no fault: only a load that receives nothing is. An element that showed nothing
   * may be loading another origin's item, so the probe looks at the server itself.
   */
  private async onLoadTimeUp(a: Loading): Promise<void> {
    // Still this load, its time up and not started again (data the element showed meanwhile does that).
    const current = () => this.attempt === a && a.watchdog === 'probing';
    const unseen = !a.sawData && this.el.readyState < HAVE_METADATA;
    if (unseen && this.probe && this.clock.now() - a.openedAt < this.maxUnseenLoadMs) {
      const answer = await this.probe(this.el.src);
      if (!current()) return;
      if (answer !== 'nothing') return this.armWatchdog(a);
    }
    // Stop the fetch that hangs: the element would otherwise keep waiting for the server.
    this.empty();
    this.fail(`No data for ${Math.round(this.loadTimeoutMs / 1000)} s: the item timed out`, true);
  }

  private clearWatchdog(): void {
    const a = this.attempt;
    if (a.phase !== 'loading' || a.watchdog === undefined) return;
    if (a.watchdog !== 'probing') this.clock.clearTimeout(a.watchdog);
    a.watchdog = undefined;
  }

  private empty(): void {
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }
}
