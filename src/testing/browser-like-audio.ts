// An audio element for tests that answers as Chromium's does, over a pretend network: events and play()
// answers arrive as later tasks, a failed source fires "error" and only afterwards refuses the pending
// play() with NotSupportedError, a new source or a pause aborts the pending play() with AbortError.
// Its time runs by its clock while it plays, at its rate, up to the end of the item. As Chromium does for
// another origin's item, it fires no "progress" or "stalled" before the metadata. While its time runs it
// fires "timeupdate" every 250 ms. Its tasks are 0 ms timers of its clock, so a test's fake clock runs
// them (`FakeClock.run`) in the order an event loop would, with no real timer.
import type { Clock, TimerHandle } from '../platform/clock';
import type { AudioElementLike } from '../platform/webview/audio-element';

/** What the server does for an address. */
export type Served =
  /** `ranges` false: the server sends the file only whole, so the element can seek only to its start. */
  | { readonly kind: 'audio'; readonly seconds: number; readonly ranges?: boolean }
  /** Bytes arrive, but slowly: the metadata comes after `metadataAfterMs` of the clock. */
  | { readonly kind: 'slow'; readonly seconds: number; readonly metadataAfterMs: number }
  /** 404, or a body that is not audio: the element cannot use it. */
  | { readonly kind: 'unusable' }
  /** The server never answers, or sends its headers and then nothing. */
  | { readonly kind: 'silent' }
  /** The metadata arrives, then no more bytes. */
  | { readonly kind: 'stalls' };

interface PendingPlay {
  resolve(): void;
  reject(error: unknown): void;
}

export class BrowserLikeAudio extends EventTarget implements AudioElementLike {
  preload = '';
  defaultPlaybackRate = 1;
  preservesPitch = false;
  volume = 1;
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  /** Every address the element was asked to fetch, in order. */
  readonly fetched: string[] = [];
  private source = '';
  private time = 0;
  private rate = 1;
  private generation = 0;
  private pendingPlays: PendingPlay[] = [];
  /** The clock's time when the play position last stood at `time`, while the time runs. */
  private runningSince: number | undefined;
  private endTimer: TimerHandle | undefined;
  private waitTimer: TimerHandle | undefined;
  /** The server of the current source honours byte ranges. */
  private ranges = true;
  private tickTimer: TimerHandle | undefined;
  /**
   * As WebKitGTK's element does: a seek while it plays leaves it at HAVE_CURRENT_DATA with "waiting",
   * and it plays on without ever firing "canplay" or "playing" again.
   */
  playsOnThinAfterSeek = false;

  constructor(
    private readonly serve: (url: string) => Served,
    private readonly clock: Clock,
    /** false: the play position stands still while it plays, whatever the clock does. */
    private readonly timeRuns = true,
  ) {
    super();
  }

  /** Runs `fn` as a later task, as the media element's task source does. */
  private task(fn: () => void): void {
    this.clock.setTimeout(fn, 0);
  }

  get playbackRate(): number {
    return this.rate;
  }

  set playbackRate(value: number) {
    this.holdTime();
    this.rate = value;
    this.runTime();
  }

  get src(): string {
    return this.source;
  }

  set src(value: string) {
    this.source = value;
    this.load();
  }

  get currentTime(): number {
    if (this.runningSince === undefined) return this.time;
    const time = this.time + ((this.clock.now() - this.runningSince) / 1000) * this.rate;
    return Number.isFinite(this.duration) ? Math.min(time, this.duration) : time;
  }

  set currentTime(value: number) {
    const running = this.runningSince !== undefined;
    this.holdTime();
    // Without byte ranges only the start can be sought, whatever has arrived.
    this.time = this.ranges ? value : 0;
    this.ended = false;
    const generation = this.generation;
    const thin = running && this.playsOnThinAfterSeek;
    if (thin) this.readyState = 2;
    if (running) this.runTime();
    this.task(() => generation === this.generation && this.fire('seeking'));
    this.task(() => generation === this.generation && this.fire('seeked'));
    if (thin) this.task(() => generation === this.generation && this.fire('waiting'));
  }

  get buffered() {
    const end = this.readyState >= 3 ? this.duration : 0;
    return { length: end > 0 ? 1 : 0, start: () => 0, end: () => end };
  }

  get seekable() {
    const end = this.readyState >= 1 ? (this.ranges ? this.duration : 0) : -1;
    return { length: end >= 0 ? 1 : 0, start: () => 0, end: () => end };
  }

  play(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.error) {
        this.task(() =>
          reject(new DOMException('The element has no supported sources.', 'NotSupportedError')),
        );
        return;
      }
      const wasPaused = this.paused;
      // An item played to its end starts again from the beginning.
      if (this.ended) {
        this.time = 0;
        this.ended = false;
      }
      this.paused = false;
      if (wasPaused) this.task(() => this.fire('play'));
      if (this.readyState >= 3) {
        const generation = this.generation;
        this.task(() => {
          if (generation === this.generation && !this.paused) this.startPlaying();
          resolve();
        });
      } else {
        this.pendingPlays.push({ resolve, reject });
      }
    });
  }

  pause(): void {
    if (this.paused) return;
    this.holdTime();
    this.paused = true;
    this.abortPlays('The play() request was interrupted by a call to pause().');
    this.task(() => this.fire('pause'));
  }

  load(): void {
    const generation = ++this.generation;
    this.holdTime();
    this.abortPlays('The play() request was interrupted by a new load request.');
    this.error = null;
    this.readyState = 0;
    this.duration = NaN;
    this.time = 0;
    this.ended = false;
    this.playbackRate = this.defaultPlaybackRate;
    this.clearWaitTimer();
    const url = this.source;
    if (!url) return;
    this.fetched.push(url);
    const served = this.serve(url);
    this.ranges = served.kind !== 'audio' || served.ranges !== false;
    const step = (fn: () => void) => this.task(() => generation === this.generation && fn());
    step(() => {
      this.fire('loadstart');
      if (served.kind === 'unusable') step(() => this.failSource());
      if (served.kind === 'audio' || served.kind === 'stalls')
        step(() => this.metadata(served.kind === 'audio' ? served.seconds : 60));
      if (served.kind === 'audio') step(() => step(() => this.canPlay()));
      if (served.kind === 'slow')
        this.waitTimer = this.clock.setTimeout(() => {
          this.waitTimer = undefined;
          step(() => {
            this.metadata(served.seconds);
            step(() => this.canPlay());
          });
        }, served.metadataAfterMs);
    });
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  /**
   * The data runs out where the item plays now and no more arrives: "waiting", and 3 s later "stalled".
   * Loading the item again fetches it afresh.
   */
  starve(): void {
    this.holdTime();
    this.readyState = 2;
    const generation = this.generation;
    this.task(() => generation === this.generation && this.fire('waiting'));
    this.clearWaitTimer();
    this.waitTimer = this.clock.setTimeout(() => {
      this.waitTimer = undefined;
      if (generation === this.generation) this.fire('stalled');
    }, 3000);
  }

  /** The item breaks while it plays (a decode error, say). */
  breakDown(message = 'PIPELINE_ERROR_DECODE'): void {
    this.holdTime();
    this.error = { code: 3, message };
    this.task(() => this.fire('error'));
  }

  private metadata(seconds: number): void {
    this.duration = seconds;
    this.readyState = 1;
    this.fire('durationchange');
    this.fire('loadedmetadata');
  }

  private canPlay(): void {
    this.readyState = 4;
    this.fire('progress');
    this.fire('canplay');
    if (this.paused) return;
    this.startPlaying();
    for (const play of this.pendingPlays.splice(0)) play.resolve();
  }

  private startPlaying(): void {
    this.fire('playing');
    this.runTime();
  }

  /** Starts the play position moving with the clock, when its time runs and the item plays. */
  private runTime(): void {
    const thin = this.playsOnThinAfterSeek && this.readyState === 2;
    if (
      !this.timeRuns ||
      this.paused ||
      (this.readyState < 3 && !thin) ||
      this.ended ||
      this.runningSince !== undefined
    )
      return;
    this.runningSince = this.clock.now();
    this.tick();
    if (!Number.isFinite(this.duration)) return;
    const generation = this.generation;
    const ms = ((this.duration - this.time) / this.rate) * 1000;
    this.endTimer = this.clock.setTimeout(
      () => {
        this.endTimer = undefined;
        if (generation === this.generation) this.task(() => generation === this.generation && this.end());
      },
      Math.max(0, ms),
    );
  }

  private tick(): void {
    const generation = this.generation;
    this.tickTimer = this.clock.setTimeout(() => {
      this.tickTimer = undefined;
      if (generation !== this.generation || this.runningSince === undefined) return;
      this.fire('timeupdate');
      this.tick();
    }, 250);
  }

  private clearWaitTimer(): void {
    if (this.waitTimer) this.clock.clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
  }

  /** Stops the play position where it is. */
  private holdTime(): void {
    if (this.runningSince === undefined) return;
    this.time = this.currentTime;
    this.runningSince = undefined;
    if (this.endTimer) this.clock.clearTimeout(this.endTimer);
    this.endTimer = undefined;
    if (this.tickTimer) this.clock.clearTimeout(this.tickTimer);
    this.tickTimer = undefined;
  }

  /** The end of the item, as the browser reaches it: pause first, then ended. */
  private end(): void {
    this.holdTime();
    this.time = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }

  /** The order of the "dedicated media source failure steps": the event first, the refusals in a later task. */
  private failSource(): void {
    this.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
    this.fire('error');
    const plays = this.pendingPlays.splice(0);
    this.task(() => {
      for (const play of plays)
        play.reject(new DOMException('The element has no supported sources.', 'NotSupportedError'));
    });
  }

  private abortPlays(message: string): void {
    const plays = this.pendingPlays.splice(0);
    if (plays.length === 0) return;
    this.task(() => {
      for (const play of plays) play.reject(new DOMException(message, 'AbortError'));
    });
  }

  private fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}
