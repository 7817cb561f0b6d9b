import { BehaviorSubject, Subject } from 'rxjs';
import type { Clock, TimerHandle } from '../../platform/clock';
import {
  AudioLoadError,
  LoadInterruptedError,
  type AudioSource,
  type LoadFailureReason,
  type LoopMode,
  type PlaybackEngine,
  type PlaybackError,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from '../../platform/playback-engine';
import { PlaySequence } from '../../platform/pure/play-sequence';
import { type CallLog, RecordingFake } from './call-log';

export interface FakePlaybackEngineOptions {
  readonly clock: Clock;
  /** Item length in ms by uri; an item not listed has no known duration and never ends. */
  readonly durations?: Readonly<Record<string, number>>;
  /** Uris whose items cannot be loaded. */
  readonly unloadable?: Iterable<string>;
  /** Why an unloadable item fails, by uri; 'notFound' when not listed. */
  readonly failureReasons?: Readonly<Record<string, LoadFailureReason>>;
  /**
   * Uris whose servers send the item only whole, from its start, by whether a whole copy can be read
   * (then a seek goes on from the copy; otherwise it is reported and the position stays).
   */
  readonly wholeOnly?: Readonly<Record<string, { readonly copyable: boolean }>>;
  /** Playing that receives nothing for this long stops at its position. */
  readonly stallTimeoutMs?: number;
  /** Feeds the shuffle orders; a fixed seed by default so that runs repeat. */
  readonly random?: () => number;
  /** Virtual ms an item takes to load. */
  readonly loadLatency?: number;
  /** Items finish loading in a later task (a 0 ms timer of the clock), as an audio element's events arrive; at once otherwise. */
  readonly loadsAnswerLater?: boolean;
  readonly log?: CallLog;
}

type LoadOutcome =
  { readonly kind: 'loaded' | 'interrupted' } | { readonly kind: 'failed'; readonly message: string };

/**
 * A deterministic engine on a virtual clock that behaves as the web engine does: the position moves
 * with the clock at the set speed while the wish to play meets a ready item, and an item's end moves
 * on as the loop mode says.
 */
export class FakePlaybackEngine<T> extends RecordingFake implements PlaybackEngine<T> {
  readonly playbackEvent = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    currentIndex: undefined,
  });
  readonly playWhenReady = new BehaviorSubject(false);
  readonly playing = new BehaviorSubject(false);
  readonly loopMode = new BehaviorSubject<LoopMode>('off');
  readonly shuffleModeEnabled = new BehaviorSubject(false);
  readonly shuffleIndices = new BehaviorSubject<readonly number[]>([]);
  readonly speed = new BehaviorSubject(1);
  readonly volume = new BehaviorSubject(1);
  readonly pauseAtItemEnd = new BehaviorSubject(false);
  readonly position = new BehaviorSubject(0);
  readonly bufferedPosition = new BehaviorSubject(0);
  readonly duration = new BehaviorSubject<number | undefined>(undefined);
  readonly currentIndex = new BehaviorSubject<number | undefined>(undefined);
  readonly sequenceState = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  readonly errors$ = new Subject<PlaybackError>();

  private readonly clock: Clock;
  private readonly durations: Readonly<Record<string, number>>;
  private readonly unloadable: Set<string>;
  private readonly failureReasons: Readonly<Record<string, LoadFailureReason>>;
  private readonly wholeOnly: Readonly<Record<string, { readonly copyable: boolean }>>;
  private readonly stallTimeoutMs: number;
  /** The current item waits for data that does not come (see `starve`). */
  private starved = false;
  private stallTimer: TimerHandle | undefined;
  /** The current item stalled and stands at this position until `play` fetches it again. */
  private stalledAt: number | undefined;
  /** The current item plays from a whole copy (its server sends it only from the start). */
  private fromCopy = false;
  private readonly random: () => number;
  private readonly loadLatency: number;
  private readonly loadsAnswerLater: boolean;
  private sequence = PlaySequence.empty<T>();
  private processing: ProcessingState = 'idle';
  /** The current item could not be loaded or broke while playing. */
  private failed = false;
  /** After `stop`, a load that completes leaves the engine idle until `play`. */
  private stopped = false;
  /** Counts the items made current; a load answers only for its own. */
  private attempt = 0;
  private settleLoad: ((outcome: LoadOutcome) => void) | undefined;
  private loadTimer: TimerHandle | undefined;
  private anchorPosition = 0;
  /** Where the item being loaded starts. */
  private startAt = 0;
  private anchorTime: number;
  private tick: TimerHandle | undefined;
  private isReleased = false;

  constructor(options: FakePlaybackEngineOptions) {
    super('engine', options.log);
    this.clock = options.clock;
    this.durations = options.durations ?? {};
    this.unloadable = new Set(options.unloadable ?? []);
    this.failureReasons = options.failureReasons ?? {};
    this.wholeOnly = options.wholeOnly ?? {};
    this.stallTimeoutMs = options.stallTimeoutMs ?? 15_000;
    this.random = options.random ?? seededRandom(1);
    this.loadLatency = options.loadLatency ?? 0;
    this.loadsAnswerLater = options.loadsAnswerLater ?? false;
    this.anchorTime = this.clock.now();
  }

  get released(): boolean {
    return this.isReleased;
  }

  get sourceList(): readonly AudioSource<T>[] {
    return this.sequence.sources;
  }

  private get index(): number | undefined {
    return this.sequence.current;
  }

  /** The position at this moment, not at the last report. */
  get livePosition(): number {
    return this.currentPosition();
  }

  /** Lets a test make an item fail to load from now on. */
  makeUnloadable(uri: string): void {
    this.unloadable.add(uri);
  }

  /** The current item breaks while it plays (a decode error, say), as the platform would report it. */
  failPlayback(message = 'Playback failed'): void {
    if (this.index === undefined || this.isReleased) return;
    this.reanchor();
    this.stopTicking();
    this.failed = true;
    this.processing = 'idle';
    this.errors$.next({ kind: 'playback', index: this.index, message });
    this.setPlayWhenReady(false);
    this.emitEvent();
  }

  /**
   * No more data arrives for the current item while it plays: it waits (buffering), and after the stall
   * time it stands ready at its position, reported on `errors$`, until `play` fetches it again.
   */
  starve(): void {
    if (this.index === undefined || this.isReleased || !this.running) return;
    this.reanchor();
    this.stopTicking();
    this.starved = true;
    this.processing = 'buffering';
    this.emitEvent();
    this.armStall();
  }

  /** The stall time runs while the starved item is asked to play. */
  private armStall(): void {
    const index = this.index;
    if (index === undefined || this.stallTimer) return;
    this.stallTimer = this.clock.setTimeout(() => {
      this.stallTimer = undefined;
      if (!this.starved || this.index !== index) return;
      this.starved = false;
      this.stalledAt = this.anchorPosition;
      this.processing = 'ready';
      this.setPlayWhenReady(false);
      this.emitEvent();
      this.errors$.next({
        kind: 'stalled',
        index,
        position: this.anchorPosition,
        message: 'No data arrived',
      });
    }, this.stallTimeoutMs);
  }

  setSources(sources: readonly AudioSource<T>[]): void {
    this.record(
      'setSources',
      sources.map((s) => s.uri),
    );
    if (this.isReleased) return;
    this.interrupt();
    this.sequence = this.sequence.withSources(sources, this.random);
    this.shuffleIndices.next(this.sequence.order);
    this.release();
  }

  async removeSourceAt(index: number): Promise<void> {
    this.record('removeSourceAt', index);
    const removal = this.isReleased ? undefined : this.sequence.without(index);
    if (!removal) return;
    this.sequence = removal.sequence;
    this.shuffleIndices.next(this.sequence.order);
    const current = this.index;
    if (!removal.currentGone) return this.emitEvent();
    if (current === undefined) return this.release();
    void this.prepare(current, false);
  }

  async load(initialIndex: number, initialPosition = 0): Promise<void> {
    this.record('load', initialIndex, ...(initialPosition === 0 ? [] : [initialPosition]));
    if (this.isReleased) throw new Error('The engine has been released');
    if (!this.sequence.has(initialIndex)) throw new RangeError(`No source at index ${initialIndex}`);
    const outcome = await this.prepare(initialIndex, true, initialPosition);
    if (outcome.kind === 'failed')
      throw new AudioLoadError(initialIndex, outcome.message, this.reasonAt(initialIndex));
    if (outcome.kind === 'interrupted') throw new LoadInterruptedError(initialIndex);
  }

  /** A failed item is loaded again, and a stalled one fetched again from where it stood. */
  async play(): Promise<void> {
    this.record('play');
    if (this.isReleased || this.playWhenReady.value) return;
    this.reanchor();
    this.setPlayWhenReady(true);
    const index = this.index;
    if (index !== undefined && (this.failed || this.stalledAt !== undefined)) {
      void this.prepare(index, false, this.stalledAt ?? 0, this.fromCopy);
      return;
    }
    if (this.stopped && index !== undefined && !this.failed && !this.settleLoad) this.processing = 'ready';
    this.stopped = false;
    if (this.starved) this.armStall();
    this.emitEvent();
    this.schedule();
  }

  async pause(): Promise<void> {
    this.record('pause');
    if (this.isReleased) return;
    this.reanchor();
    this.stopTicking();
    if (this.stallTimer) this.clock.clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
    this.setPlayWhenReady(false);
    this.emitEvent();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.record('seek', position, ...(index === undefined ? [] : [index]));
    if (this.isReleased) return;
    const ms = Number.isFinite(position) ? Math.max(0, position) : 0;
    const target = this.sequence.seekTarget(index, this.failed);
    if (target.kind === 'item') return this.moveTo(target.index, ms);
    if (target.kind !== 'current' || this.index === undefined) return;
    if (this.stalledAt !== undefined) {
      this.stalledAt = ms;
      this.anchorPosition = ms;
      return this.emitEvent();
    }
    await this.seekWithin(this.index, ms);
  }

  /** As the web engine does where the server sends an item only whole. */
  private async seekWithin(index: number, ms: number): Promise<void> {
    const uri = this.sequence.sources[index]?.uri;
    const whole = uri === undefined ? undefined : this.wholeOnly[uri];
    if (!whole || ms <= 0 || this.fromCopy) return this.seekInItem(ms);
    if (whole.copyable) {
      await this.prepare(index, false, ms, true);
      return;
    }
    this.errors$.next({ kind: 'seek', index, position: ms, message: `Position ${ms} ms cannot be reached` });
    this.emitEvent();
  }

  async seekToNext(): Promise<void> {
    this.record('seekToNext');
    await this.step(1);
  }

  async seekToPrevious(): Promise<void> {
    this.record('seekToPrevious');
    await this.step(-1);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.record('setLoopMode', mode);
    if (this.isReleased) return;
    this.sequence = this.sequence.withLoop(mode);
    this.loopMode.next(mode);
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.record('setShuffleModeEnabled', enabled);
    if (this.isReleased) return;
    this.sequence = this.sequence.withShuffle(enabled);
    this.shuffleModeEnabled.next(enabled);
    this.emitEvent();
  }

  /** A fresh order that starts with the current item. */
  async shuffle(): Promise<void> {
    this.record('shuffle');
    if (this.isReleased) return;
    this.sequence = this.sequence.reshuffled(this.random);
    this.shuffleIndices.next(this.sequence.order);
    this.emitEvent();
  }

  async setSpeed(speed: number): Promise<void> {
    this.record('setSpeed', speed);
    if (this.isReleased) return;
    if (!(Number.isFinite(speed) && speed > 0)) throw new RangeError(`Unsupported speed ${speed}`);
    this.reanchor();
    this.speed.next(speed);
    this.emitEvent();
    this.schedule();
  }

  async setVolume(volume: number): Promise<void> {
    this.record('setVolume', volume);
    if (this.isReleased) return;
    if (!(volume >= 0 && volume <= 1)) throw new RangeError(`Unsupported volume ${volume}`);
    this.volume.next(volume);
  }

  async setPauseAtItemEnd(enabled: boolean): Promise<void> {
    this.record('setPauseAtItemEnd', enabled);
    if (this.isReleased) return;
    this.pauseAtItemEnd.next(enabled);
  }

  async stop(): Promise<void> {
    this.record('stop');
    if (this.isReleased) return;
    this.reanchor();
    this.stopTicking();
    this.setPlayWhenReady(false);
    this.stopped = true;
    this.processing = 'idle';
    this.emitEvent();
  }

  async dispose(): Promise<void> {
    this.record('dispose');
    if (this.isReleased) return;
    this.interrupt();
    this.reanchor();
    this.stopTicking();
    this.clearStall();
    this.setPlayWhenReady(false);
    this.processing = 'idle';
    this.emitEvent();
    this.isReleased = true;
  }

  /** Sound plays only while it is wished for: `playing` goes false before the wish does, and true after it. */
  private setPlayWhenReady(wish: boolean): void {
    if (wish === this.playWhenReady.value) return;
    if (!wish && this.playing.value) this.playing.next(false);
    this.playWhenReady.next(wish);
  }

  private get running(): boolean {
    return this.playWhenReady.value && this.processing === 'ready';
  }

  private currentPosition(): number {
    if (!this.running) return this.anchorPosition;
    return this.clampToItem(this.anchorPosition + (this.clock.now() - this.anchorTime) * this.speed.value);
  }

  private clampToItem(position: number): number {
    const duration = this.duration.value;
    return Math.max(0, duration === undefined ? position : Math.min(position, duration));
  }

  private reanchor(): void {
    this.anchorPosition = this.currentPosition();
    this.anchorTime = this.clock.now();
  }

  private stopTicking(): void {
    if (this.tick) this.clock.clearTimeout(this.tick);
    this.tick = undefined;
  }

  private schedule(): void {
    this.stopTicking();
    if (!this.running) return;
    const duration = this.duration.value;
    const interval = Math.min(200, Math.max(16, (duration ?? 160_000) / 800));
    const untilEnd =
      duration === undefined ? Infinity : (duration - this.currentPosition()) / this.speed.value;
    this.tick = this.clock.setTimeout(() => this.onTick(), Math.max(0, Math.min(interval, untilEnd)));
  }

  private onTick(): void {
    this.tick = undefined;
    const position = this.currentPosition();
    const duration = this.duration.value;
    if (duration !== undefined && position >= duration) return this.itemEnded(duration);
    this.position.next(position);
    this.schedule();
  }

  private itemEnded(duration: number): void {
    this.anchorPosition = duration;
    this.anchorTime = this.clock.now();
    this.position.next(duration);
    if (this.pauseAtItemEnd.value) {
      this.pauseAtItemEnd.next(false);
      this.setPlayWhenReady(false);
    }
    const move = this.sequence.move(1);
    if (move.kind === 'restart') return this.seekInItem(0);
    if (move.kind === 'item') {
      void this.moveTo(move.index, 0);
      return;
    }
    this.processing = 'completed';
    this.setPlayWhenReady(false);
    this.emitEvent();
  }

  private seekInItem(position: number): void {
    this.anchorPosition = this.clampToItem(position);
    this.anchorTime = this.clock.now();
    if (this.processing === 'completed') this.processing = 'ready';
    this.emitEvent();
    this.schedule();
  }

  /** Skips honour the loop mode: 'one' restarts the item, 'all' wraps, 'off' stops at the ends. */
  private async step(direction: 1 | -1): Promise<void> {
    if (this.isReleased) return;
    const move = this.sequence.move(direction);
    if (move.kind === 'restart') return this.seekInItem(0);
    if (move.kind === 'item') await this.moveTo(move.index, 0);
  }

  private async moveTo(index: number, position: number): Promise<void> {
    const outcome = await this.prepare(index, false);
    if (outcome.kind === 'loaded' && position > 0 && this.index === index)
      await this.seekWithin(index, position);
  }

  private clearStall(): void {
    this.starved = false;
    if (this.stallTimer) this.clock.clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private reasonAt(index: number): LoadFailureReason {
    const uri = this.sequence.sources[index]?.uri;
    return (uri !== undefined && this.failureReasons[uri]) || 'notFound';
  }

  /**
   * Makes the item at `index` current and loads it, to play from `position` (again from a copy when
   * `copy`); an awaited load hears of a failure, any other through `errors$` once playing is wished for.
   */
  private prepare(index: number, callerHears: boolean, position = 0, copy = false): Promise<LoadOutcome> {
    this.interrupt();
    const attempt = ++this.attempt;
    this.stopTicking();
    this.clearStall();
    const again = this.index === index && this.duration.value !== undefined && position > 0;
    this.sequence = this.sequence.withCurrent(index);
    this.failed = false;
    this.stopped = false;
    this.stalledAt = undefined;
    this.fromCopy = copy;
    this.processing = 'loading';
    this.startAt = Number.isFinite(position) ? Math.max(0, position) : 0;
    this.anchorPosition = this.startAt;
    this.anchorTime = this.clock.now();
    if (!again && this.duration.value !== undefined) this.duration.next(undefined);
    this.emitEvent();
    const finish = (): LoadOutcome => {
      this.settleLoad = undefined;
      this.loadTimer = undefined;
      if (attempt !== this.attempt || this.isReleased) return { kind: 'interrupted' };
      return this.finishLoad(index, callerHears);
    };
    if (this.loadLatency <= 0 && !this.loadsAnswerLater) return Promise.resolve(finish());
    return new Promise<LoadOutcome>((resolve) => {
      this.settleLoad = resolve;
      const answer = () => {
        if (this.settleLoad === resolve) resolve(finish());
      };
      if (this.loadLatency > 0) this.loadTimer = this.clock.setTimeout(answer, this.loadLatency);
      else this.clock.setTimeout(answer, 0);
    });
  }

  private finishLoad(index: number, callerHears: boolean): LoadOutcome {
    const source = this.sequence.sources[index];
    if (!source || this.unloadable.has(source.uri)) {
      const message = `Cannot load item ${index}`;
      this.failed = true;
      this.processing = 'idle';
      this.anchorPosition = 0;
      // An awaited load's caller decides what comes next (a retry keeps the wish to play); one nobody
      // wished to play says nothing until play() asks for it again.
      const wished = this.playWhenReady.value;
      if (!callerHears) this.setPlayWhenReady(false);
      this.emitEvent();
      if (!callerHears && wished)
        this.errors$.next({ kind: 'load', index, message, reason: this.reasonAt(index) });
      return { kind: 'failed', message };
    }
    this.duration.next(this.durations[source.uri]);
    if (!this.stopped) this.processing = 'ready';
    this.anchorPosition = this.clampToItem(this.startAt);
    this.anchorTime = this.clock.now();
    this.emitEvent();
    this.schedule();
    return { kind: 'loaded' };
  }

  /** Settles a pending load as interrupted. */
  private interrupt(): void {
    this.attempt++;
    if (this.loadTimer) this.clock.clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
    const settle = this.settleLoad;
    this.settleLoad = undefined;
    settle?.({ kind: 'interrupted' });
  }

  /** Drops the current item: nothing is current until the next `load`. */
  private release(): void {
    this.stopTicking();
    this.clearStall();
    this.stalledAt = undefined;
    this.fromCopy = false;
    this.sequence = this.sequence.withCurrent(undefined);
    this.failed = false;
    this.stopped = false;
    this.processing = 'idle';
    this.anchorPosition = 0;
    this.emitEvent();
  }

  /** Every change is an event; the position comes first, so that a listener of the event reads it. */
  private emitEvent(): void {
    if (this.currentIndex.value !== this.index) this.currentIndex.next(this.index);
    if (this.index === undefined && this.duration.value !== undefined) this.duration.next(undefined);
    const held = this.sequenceState.value;
    const sequence = this.sequence.state(held);
    if (sequence !== held) this.sequenceState.next(sequence);
    const buffered = this.duration.value ?? 0;
    if (this.bufferedPosition.value !== buffered) this.bufferedPosition.next(buffered);
    this.position.next(this.currentPosition());
    if (this.playing.value !== this.running) this.playing.next(this.running);
    this.playbackEvent.next({ processingState: this.processing, currentIndex: this.index });
  }
}

/** A small deterministic generator in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
