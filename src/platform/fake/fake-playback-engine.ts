/*
 * Simulates an audio player without sound, computing the position from a clock instead of storing
 * it. Commands pass through `record` and then `ensureLive`, change private fields, and end in
 * `emitEvent`, which publishes those fields to the subjects. `moveTo` is the common path for
 * starting an item: loads, skips, seeks to another item and item ends all go through it. While an
 * item runs, `schedule` keeps one timer whose `onTick` reports the position or hands over to
 * `itemEnded`. A command that alters speed or stops play must call `reanchor` first, or the time
 * already played is lost or miscounted.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type { Clock, TimerHandle } from '../clock';
import type {
  AudioSource,
  LoopMode,
  PlaybackEngine,
  PlaybackError,
  PlaybackEvent,
  ProcessingState,
  SequenceState,
} from '../playback-engine';
import { CallLog, RecordingFake } from './call-log';

export interface FakePlaybackEngineOptions {
  readonly clock: Clock;
  /** Item length in ms by uri; an item not listed has no known duration and never ends. */
  readonly durations?: Readonly<Record<string, number>>;
  /** Uris whose items cannot be loaded. */
  readonly unloadable?: Iterable<string>;
  /** Feeds the shuffle orders; a fixed seed by default so that runs repeat. */
  readonly random?: () => number;
  /** Virtual ms a `load` takes before it answers. */
  readonly loadLatency?: number;
  readonly log?: CallLog;
}

/**
 * A deterministic engine on a virtual clock: the position moves with the clock at the set speed while
 * an item plays, and an item's end moves on as the loop mode says.
 */
export class FakePlaybackEngine<T> extends RecordingFake implements PlaybackEngine<T> {
  readonly playbackEvent = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    currentIndex: undefined,
  });
  readonly playing = new BehaviorSubject(false);
  readonly loopMode = new BehaviorSubject<LoopMode>('off');
  readonly shuffleModeEnabled = new BehaviorSubject(false);
  readonly shuffleIndices = new BehaviorSubject<readonly number[]>([]);
  readonly speed = new BehaviorSubject(1);
  readonly position = new BehaviorSubject(0);
  readonly bufferedPosition = new BehaviorSubject(0);
  readonly duration = new BehaviorSubject<number | undefined>(undefined);
  readonly currentIndex = new BehaviorSubject<number | undefined>(undefined);
  readonly sequenceState = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  /**
   * A plain Subject, so a late subscriber does not get earlier errors, while the state streams
   * above replay their latest value.
   */
  readonly errors$ = new Subject<PlaybackError>();

  private readonly clock: Clock;
  private readonly durations: Readonly<Record<string, number>>;
  private readonly unloadable: Set<string>;
  private readonly random: () => number;
  private readonly loadLatency: number;
  private sources: AudioSource<T>[] = [];
  private processing: ProcessingState = 'idle';
  /**
   * Changed first and published later: `currentIndex` follows only when `emitEvent` runs.
   * Undefined until a load or a seek picks an item.
   */
  private index: number | undefined;
  /**
   * With `anchorTime`, the base of the position: where the item stood at that clock time. Both
   * have to move together while the item runs.
   */
  private anchorPosition = 0;
  private anchorTime: number;
  private tick: TimerHandle | undefined;
  private isReleased = false;

  constructor(options: FakePlaybackEngineOptions) {
    super('engine', options.log);
    this.clock = options.clock;
    this.durations = options.durations ?? {};
    // Copied into a set of its own, so `makeUnloadable` does not alter what the caller passed in.
    this.unloadable = new Set(options.unloadable ?? []);
    this.random = options.random ?? seededRandom(1);
    this.loadLatency = options.loadLatency ?? 0;
    this.anchorTime = this.clock.now();
  }

  get released(): boolean {
    return this.isReleased;
  }

  get sourceList(): readonly AudioSource<T>[] {
    return this.sources;
  }

  /** Lets a test make an item fail to load from now on. */
  makeUnloadable(uri: string): void {
    this.unloadable.add(uri);
  }

  /** A playback failure of the current item, as the platform would report it. */
  failPlayback(message = 'Playback failed'): void {
    // Only the error goes out; the processing state, `playing` and the position stay as they were.
    this.errors$.next({ kind: 'playback', index: this.index, message });
  }

  setSources(sources: readonly AudioSource<T>[]): void {
    this.record(
      'setSources',
      sources.map((s) => s.uri),
    );
    this.ensureLive();
    this.sources = [...sources];
    this.stopTicking();
    this.index = undefined;
    this.processing = 'idle';
    this.playing.next(false);
    this.anchorPosition = 0;
    // Drawn after `sources` is replaced, since the order covers its indices, and before
    // `emitEvent`, which puts it into the sequence state.
    this.shuffleIndices.next(this.newShuffleOrder());
    this.emitEvent();
  }

  async addSource(source: AudioSource<T>): Promise<void> {
    this.record('addSource', source.uri);
    this.ensureLive();
    this.sources.push(source);
    // The new item goes last in the shuffle order without a reshuffle: [2, 0, 1] becomes [2, 0, 1,
    // 3]. A new array is needed because `emitEvent` detects a change by reference.
    this.shuffleIndices.next([...this.shuffleIndices.value, this.sources.length - 1]);
    this.emitEvent();
  }

  async removeSourceAt(index: number): Promise<void> {
    this.record('removeSourceAt', index);
    this.ensureLive();
    if (index < 0 || index >= this.sources.length) throw new RangeError(`No source at ${index}`);
    this.sources.splice(index, 1);
    // Drops the removed index and closes the gap: removing 1 from [2, 0, 3, 1] leaves [2, 0, 3],
    // then [1, 0, 2].
    this.shuffleIndices.next(
      this.shuffleIndices.value.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i)),
    );
    const current = this.index;
    if (current === undefined) return this.emitEvent();
    // The same item plays on under a lower index, so position and timer are left alone.
    if (index < current) {
      this.index = current - 1;
      return this.emitEvent();
    }
    if (index > current) return this.emitEvent();
    if (this.sources.length === 0) {
      this.stopTicking();
      this.index = undefined;
      this.processing = 'idle';
      this.playing.next(false);
      this.anchorPosition = 0;
      return this.emitEvent();
    }
    // The item that slid into the gap starts from 0, and `playing` keeps its value. When the last
    // of three was current, min(2, 1) picks the new last one.
    this.moveTo(Math.min(current, this.sources.length - 1), 0);
  }

  async load(initialIndex: number): Promise<void> {
    this.record('load', initialIndex);
    this.ensureLive();
    this.processing = 'loading';
    this.emitEvent();
    if (this.loadLatency > 0)
      await new Promise<void>((resolve) => this.clock.setTimeout(resolve, this.loadLatency));
    // Checked again because the engine may have been disposed of during the latency.
    this.ensureLive();
    const source = this.sources[initialIndex];
    // A failure here rejects the call and sends nothing on `errors$`, unlike one in `moveTo`;
    // `index` keeps its earlier value.
    if (!source || this.unloadable.has(source.uri)) {
      this.processing = 'idle';
      this.emitEvent();
      throw new Error(`Cannot load item ${initialIndex}${source ? `: ${source.uri}` : ''}`);
    }
    this.moveTo(initialIndex, 0);
  }

  async play(): Promise<void> {
    this.record('play');
    this.ensureLive();
    // Going on while already playing would reset `anchorTime` alone and lose the time played since
    // the last anchor.
    if (this.playing.value) return;
    // Time spent paused must not count: paused at 5000 ms and resumed 4000 ms later, the position
    // would otherwise jump to 9000 at speed 1.
    this.anchorTime = this.clock.now();
    this.playing.next(true);
    this.emitEvent();
    this.schedule();
  }

  async pause(): Promise<void> {
    this.record('pause');
    this.ensureLive();
    // Has to come before `playing` turns false, because `currentPosition` adds elapsed time only
    // while running.
    this.reanchor();
    this.stopTicking();
    this.playing.next(false);
    this.emitEvent();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.record('seek', position, ...(index === undefined ? [] : [index]));
    this.ensureLive();
    if (index !== undefined && index !== this.index) {
      if (index < 0 || index >= this.sources.length) throw new RangeError(`No source at ${index}`);
      return this.moveTo(index, position);
    }
    this.anchorPosition = this.clampToItem(position);
    this.anchorTime = this.clock.now();
    // Leaves the end of the item so that it can run again; `itemEnded` had turned `playing` off,
    // so a `play` is needed too.
    if (this.processing === 'completed') this.processing = 'ready';
    this.emitEvent();
    this.schedule();
  }

  async seekToNext(): Promise<void> {
    this.record('seekToNext');
    this.ensureLive();
    this.step(1);
  }

  async seekToPrevious(): Promise<void> {
    this.record('seekToPrevious');
    this.ensureLive();
    this.step(-1);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.record('setLoopMode', mode);
    this.ensureLive();
    this.loopMode.next(mode);
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.record('setShuffleModeEnabled', enabled);
    this.ensureLive();
    this.shuffleModeEnabled.next(enabled);
    this.emitEvent();
  }

  async shuffle(): Promise<void> {
    this.record('shuffle');
    this.ensureLive();
    this.shuffleIndices.next(this.newShuffleOrder());
    this.emitEvent();
  }

  async setSpeed(speed: number): Promise<void> {
    this.record('setSpeed', speed);
    this.ensureLive();
    // Fixes the time played at the old speed. After 10 s at speed 1 and 5 s at speed 2 the
    // position is 20 s; without this all 15 s would count double.
    this.reanchor();
    this.speed.next(speed);
    this.emitEvent();
    this.schedule();
  }

  async stop(): Promise<void> {
    this.record('stop');
    this.ensureLive();
    this.reanchor();
    this.stopTicking();
    this.playing.next(false);
    // The index and position are kept, but `play` alone does not move the position from idle; a
    // load or a move to an item makes it ready.
    this.processing = 'idle';
    this.emitEvent();
  }

  async dispose(): Promise<void> {
    this.record('dispose');
    this.ensureLive();
    this.reanchor();
    this.stopTicking();
    this.playing.next(false);
    this.processing = 'idle';
    this.emitEvent();
    // From here on commands fail in `ensureLive`, a second `dispose` included.
    this.isReleased = true;
  }

  private ensureLive(): void {
    if (this.isReleased) throw new Error('The engine has been released');
  }

  private get running(): boolean {
    return this.playing.value && this.processing === 'ready';
  }

  private currentPosition(): number {
    if (!this.running) return this.anchorPosition;
    // Anchored at 5000, 2000 ms later at speed 1.5 gives 8000, held at the item's length.
    return this.clampToItem(this.anchorPosition + (this.clock.now() - this.anchorTime) * this.speed.value);
  }

  private clampToItem(position: number): number {
    const duration = this.duration.value;
    return Math.max(0, duration === undefined ? position : Math.min(position, duration));
  }

  private reanchor(): void {
    // Position first: it is computed from the old `anchorTime`, which the next line overwrites.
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
    // One 800th of the item, kept within 16 to 200 ms: 40 s gives 50 ms, 4 s gives 16, and an
    // unknown length gives 200.
    const interval = Math.min(200, Math.max(16, (duration ?? 160_000) / 800));
    const untilEnd =
      duration === undefined ? Infinity : (duration - this.currentPosition()) / this.speed.value;
    // The last tick is shortened to land on the end: with 10 ms of the item left at speed 2 it
    // comes after 5 ms.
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
    this.position.next(duration);
    const current = this.index ?? 0;
    const mode = this.loopMode.value;
    if (mode === 'one') return this.moveTo(current, 0);
    // `playing` stays true through `moveTo`, so the next item runs on without another `play`.
    const next = this.neighbour(current, 1, mode === 'all');
    if (next !== undefined) return this.moveTo(next, 0);
    // Once completed the engine is not running, so the position is read straight from the anchor.
    this.anchorPosition = duration;
    this.processing = 'completed';
    this.playing.next(false);
    this.emitEvent();
  }

  /** Skips honour the loop mode: 'one' restarts the item, 'all' wraps, 'off' stops at the ends. */
  private step(direction: 1 | -1): void {
    const current = this.index;
    if (current === undefined) return;
    const mode = this.loopMode.value;
    if (mode === 'one') return this.moveTo(current, 0);
    const next = this.neighbour(current, direction, mode === 'all');
    if (next !== undefined) this.moveTo(next, 0);
  }

  private neighbour(current: number, direction: 1 | -1, wrap: boolean): number | undefined {
    const order = this.shuffleModeEnabled.value ? this.shuffleIndices.value : this.sources.map((_, i) => i);
    const at = order.indexOf(current);
    const n = order.length;
    const target = at + direction;
    if (target >= 0 && target < n) return order[target];
    // Adding `n` keeps the remainder from going negative: of three, target -1 gives 2 and target 3
    // gives 0. A single item wraps to itself.
    return wrap && n > 0 ? order[(target + n) % n] : undefined;
  }

  private moveTo(index: number, position: number): void {
    this.stopTicking();
    this.index = index;
    const source = this.sources[index];
    if (!source || this.unloadable.has(source.uri)) {
      this.processing = 'idle';
      this.playing.next(false);
      this.anchorPosition = 0;
      this.duration.next(undefined);
      this.emitEvent();
      // Sent after the event, so a listener finds the engine already idle with `playing` off. The
      // failed item stays current.
      this.errors$.next({ kind: 'load', index, message: `Cannot load item ${index}` });
      return;
    }
    // Must precede the clamp below, which reads `duration`; otherwise the position would be
    // limited by the previous item's length.
    this.duration.next(this.durations[source.uri]);
    this.processing = 'ready';
    this.anchorPosition = this.clampToItem(position);
    this.anchorTime = this.clock.now();
    this.emitEvent();
    this.schedule();
  }

  /** Every change is an event, and every event also reports the position. */
  private emitEvent(): void {
    if (this.currentIndex.value !== this.index) this.currentIndex.next(this.index);
    if (this.index === undefined && this.duration.value !== undefined) this.duration.next(undefined);
    const sequence = this.sequenceState.value;
    if (
      !sequence ||
      sequence.currentIndex !== this.index ||
      sequence.shuffleIndices !== this.shuffleIndices.value ||
      sequence.shuffleModeEnabled !== this.shuffleModeEnabled.value ||
      !sameItems(sequence.sources, this.sources)
    ) {
      // The sources are copied because `addSource` and `removeSourceAt` change the array in place,
      // which would hide the change from the next comparison.
      this.sequenceState.next({
        sources: [...this.sources],
        shuffleIndices: this.shuffleIndices.value,
        shuffleModeEnabled: this.shuffleModeEnabled.value,
        currentIndex: this.index,
      });
    }
    // A known item counts as fully buffered, an unknown length as 0.
    const buffered = this.duration.value ?? 0;
    if (this.bufferedPosition.value !== buffered) this.bufferedPosition.next(buffered);
    this.playbackEvent.next({ processingState: this.processing, currentIndex: this.index });
    this.position.next(this.currentPosition());
  }

  private newShuffleOrder(): number[] {
    const order = this.sources.map((_, i) => i);
    for (let i = order.length - 1; i > 0; i--) {
      // Fisher-Yates: `j` is drawn from 0 to `i`, so with `i` 2 and a draw of 0.5, floor(1.5)
      // swaps places 2 and 1. A draw of 1 would reach past `i`.
      const j = Math.floor(this.random() * (i + 1));
      [order[i], order[j]] = [order[j] as number, order[i] as number];
    }
    return order;
  }
}

function sameItems<T>(a: readonly AudioSource<T>[], b: readonly AudioSource<T>[]): boolean {
  return a.length === b.length && a.every((s, i) => s === b[i]);
}

/** A small deterministic generator in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value is divided by 2 to the 32nd, so the result stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
