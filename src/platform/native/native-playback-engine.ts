import type { PluginListenerHandle } from '@capacitor/core';
import { BehaviorSubject, Subject } from 'rxjs';
import type { Clock } from '../clock';
import {
  AudioLoadError,
  LoadInterruptedError,
  type AudioSource,
  type LoopMode,
  type PlaybackEngine,
  type PlaybackError,
  type PlaybackEvent,
  type ScheduledSleep,
  type SequenceState,
  type SleepRequest,
  type SleepScheduler,
} from '../playback-engine';
import { PlaySequence } from '../pure/play-sequence';
import { PositionTicker, positionTickInterval } from '../webview/position-ticker';
import type {
  NativeErrorEvent,
  NativePlaybackPlugin,
  NativePlayerState,
  PlaybackItem,
  StateResult,
} from './playback-plugin';

export interface NativePlaybackEngineOptions<T> {
  readonly plugin: NativePlaybackPlugin;
  readonly clock: Clock;
  /** Calls `listener` each time the app comes back or the page shows again; returns the unsubscribe. */
  readonly onWake: (listener: () => void) => () => void;
  /** What the player is told of the source at `index` of the list. */
  readonly itemOf: (source: AudioSource<T>, index: number) => PlaybackItem;
  /** The key under which the player keeps the place itself; none, it keeps none. */
  readonly resumeKey?: string;
  /** Where a failed call nobody waits for goes. */
  readonly reportError: (error: unknown) => void;
}

interface Anchor {
  readonly position: number;
  /** On the injected clock: the two sides' clocks need not agree. */
  readonly at: number;
  readonly moving: boolean;
  readonly speed: number;
  readonly duration: number | undefined;
}

const sameList = <V>(a: readonly V[], b: readonly V[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * The port over the shells' own player, which plays, advances, loops and sleeps with the page asleep.
 * The page only mirrors it: every answer and event brings the whole state, which replaces what is held
 * (an older one is ignored), and on waking the state is read again rather than trusting missed events.
 * Between reports the position moves on by the injected clock.
 */
export class NativePlaybackEngine<T> implements PlaybackEngine<T> {
  readonly playbackEvent = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    currentIndex: undefined,
  });
  readonly playWhenReady = new BehaviorSubject(false);
  readonly playing = new BehaviorSubject(false);
  readonly loopMode = new BehaviorSubject<LoopMode>('off');
  readonly shuffleModeEnabled = new BehaviorSubject(false);
  readonly shuffleIndices = new BehaviorSubject<readonly number[]>(Object.freeze([]));
  readonly speed = new BehaviorSubject(1);
  readonly volume = new BehaviorSubject(1);
  readonly pauseAtItemEnd = new BehaviorSubject(false);
  readonly position = new BehaviorSubject(0);
  readonly bufferedPosition = new BehaviorSubject(0);
  readonly duration = new BehaviorSubject<number | undefined>(undefined);
  readonly currentIndex = new BehaviorSubject<number | undefined>(undefined);
  readonly sequenceState = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  readonly errors$ = new Subject<PlaybackError>();
  readonly sleepScheduler: SleepScheduler;
  readonly platformStops$ = new Subject<void>();

  private readonly plugin: NativePlaybackPlugin;
  private readonly clock: Clock;
  private readonly sleep = new BehaviorSubject<ScheduledSleep>({ mode: 'none' });
  private readonly sleepFired = new Subject<'countdown' | 'endOfTrack'>();
  private readonly ticker: PositionTicker;
  private readonly handles: Promise<PluginListenerHandle>[];
  private readonly stopWaking: () => void;
  /** The list as last given, by the ids the player knows its items by. */
  private byMediaId = new Map<string, AudioSource<T>>();
  /** The list as given, then the player's sequence as last reported (over the list as given). */
  private sequence = PlaySequence.empty<T>();
  /** A new list is on its way: answers from before it do not count for the list. */
  private queuesInFlight = 0;
  private seq = -1;
  /** The sleep timer as the player last reported it, on its own clock. */
  private nativeSleep: NativePlayerState['sleep'] = { mode: 'none' };
  private anchor: Anchor = { position: 0, at: 0, moving: false, speed: 1, duration: undefined };
  private released = false;
  private detached = false;

  constructor(private readonly options: NativePlaybackEngineOptions<T>) {
    const { plugin, clock } = options;
    this.plugin = plugin;
    this.clock = clock;
    this.ticker = new PositionTicker(clock, () => {
      this.position.next(this.positionNow());
      return this.anchor.moving;
    });
    this.handles = [
      plugin.addListener('state', (data) => this.apply(data.state)),
      plugin.addListener('error', (data) => this.onError(data)),
      plugin.addListener('sleep', (data) => {
        // Once: a report that came first may have told of it already.
        const untold = data.state.seq >= this.seq && this.nativeSleep.mode !== 'none';
        this.apply(data.state, true);
        if (untold && !this.detached) this.sleepFired.next(data.fired);
      }),
      plugin.addListener('stopped', (data) => {
        this.apply(data.state);
        if (!this.detached) this.platformStops$.next();
      }),
    ];
    this.stopWaking = options.onWake(() => this.send(() => this.plugin.getState()));
    this.send(() =>
      plugin.configure(options.resumeKey === undefined ? {} : { resumeKey: options.resumeKey }),
    );
    this.sleepScheduler = {
      scheduled: this.sleep,
      fired$: this.sleepFired,
      schedule: (request: SleepRequest) => this.command(() => plugin.scheduleSleep(request)),
      cancel: () => this.command(() => plugin.cancelSleep()),
    };
  }

  setSources(sources: readonly AudioSource<T>[]): void {
    if (this.released) return;
    const byMediaId = new Map<string, AudioSource<T>>();
    const items = sources.map((source, index) => {
      const item = this.options.itemOf(source, index);
      byMediaId.set(item.mediaId, source);
      return item;
    });
    this.byMediaId = byMediaId;
    const held = this.sequence.sources;
    this.sequence = PlaySequence.of({
      ...this.sequence,
      sources: sameList(sources, held) ? held : Object.freeze([...sources]),
      current: undefined,
    });
    this.queuesInFlight += 1;
    this.plugin
      .setQueue({ items })
      .then(
        (result) => {
          this.queuesInFlight -= 1;
          this.apply(result.state);
        },
        (error: unknown) => {
          this.queuesInFlight -= 1;
          this.options.reportError(error);
        },
      )
      .catch(this.options.reportError);
  }

  setArtwork(index: number, uri: string): void {
    if (this.released || !this.sequence.has(index)) return;
    this.send(() => this.plugin.updateItem({ index, artworkUri: uri }));
  }

  async removeSourceAt(index: number): Promise<void> {
    if (this.released || !this.sequence.has(index)) return;
    await this.command(() => this.plugin.removeItem({ index }));
  }

  async load(initialIndex: number, initialPosition = 0): Promise<void> {
    if (this.released) throw new Error('The engine has been released');
    if (!this.sequence.has(initialIndex)) throw new RangeError(`No source at index ${initialIndex}`);
    const result = await this.plugin.load({
      index: initialIndex,
      ...(initialPosition > 0 ? { position: initialPosition } : {}),
    });
    this.apply(result.state);
    if (result.ok) return;
    if (result.interrupted) throw new LoadInterruptedError(initialIndex);
    throw new AudioLoadError(initialIndex, result.message, result.reason);
  }

  play = () => this.command(() => this.plugin.play());
  pause = () => this.command(() => this.plugin.pause());
  stop = () => this.command(() => this.plugin.stop());
  seekToNext = () => this.command(() => this.plugin.next());
  seekToPrevious = () => this.command(() => this.plugin.previous());
  shuffle = () => this.command(() => this.plugin.reshuffle());

  seek(position: number, index?: number): Promise<void> {
    const ms = Number.isFinite(position) ? Math.max(0, position) : 0;
    if (index !== undefined && !this.sequence.has(index)) return Promise.resolve();
    return this.command(() =>
      this.plugin.seek(index === undefined ? { position: ms } : { position: ms, index }),
    );
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    return this.command(() => this.plugin.setLoopMode({ mode }));
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    return this.command(() => this.plugin.setShuffle({ enabled }));
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.released) return;
    if (!(Number.isFinite(speed) && speed > 0)) throw new RangeError(`Unsupported speed ${speed}`);
    await this.command(() => this.plugin.setSpeed({ speed }));
  }

  async setVolume(volume: number): Promise<void> {
    if (this.released) return;
    if (!(volume >= 0 && volume <= 1)) throw new RangeError(`Unsupported volume ${volume}`);
    await this.command(() => this.plugin.setVolume({ volume }));
  }

  setPauseAtItemEnd(enabled: boolean): Promise<void> {
    return this.command(() => this.plugin.setPauseAtItemEnd({ enabled }));
  }

  /** The player is told to stop, not to go: another list (a new service's) may follow at once. */
  async dispose(): Promise<void> {
    if (this.released) return;
    this.released = true;
    try {
      this.apply((await this.plugin.stop()).state);
    } finally {
      this.detached = true;
      this.ticker.stop();
      this.stopWaking();
      for (const handle of this.handles) void handle.then((h) => h.remove()).catch(this.options.reportError);
    }
  }

  private async command(call: () => Promise<StateResult>): Promise<void> {
    if (this.released) return;
    this.apply((await call()).state);
  }

  /** For calls nobody waits for (a wake, the first settings). */
  private send(call: () => Promise<StateResult>): void {
    call().then(
      (result) => this.apply(result.state),
      (error: unknown) => this.options.reportError(error),
    );
  }

  private onError(data: NativeErrorEvent): void {
    this.apply(data.state);
    if (this.detached) return;
    const index = data.index ?? undefined;
    const { message } = data;
    if (data.kind === 'playback') return this.errors$.next({ kind: 'playback', index, message });
    if (index === undefined) return;
    if (data.kind === 'load')
      return this.errors$.next({ kind: 'load', index, message, reason: data.reason ?? 'unknown' });
    this.errors$.next({ kind: data.kind, index, message, position: data.position ?? 0 });
  }

  private positionNow(): number {
    const { position, at, moving, speed, duration } = this.anchor;
    if (!moving) return position;
    const now = position + Math.max(0, this.clock.now() - at) * speed;
    return Math.max(0, duration === undefined ? now : Math.min(now, duration));
  }

  /** Replaces what is held by the snapshot, unless a later one came first. */
  private apply(state: NativePlayerState, told = false): void {
    if (this.detached || state.seq < this.seq) return;
    this.seq = state.seq;
    const now = this.clock.now();
    const duration = state.duration ?? undefined;
    this.sequence = this.mirror(state);
    const index = this.sequence.current;
    this.anchor = { position: state.position, at: now, moving: state.playing, speed: state.speed, duration };

    if (!state.playing && this.playing.value) this.playing.next(false);
    if (state.playWhenReady !== this.playWhenReady.value) this.playWhenReady.next(state.playWhenReady);
    if (index !== this.currentIndex.value) this.currentIndex.next(index);
    const held = this.sequenceState.value;
    const sequence = this.sequence.state(held);
    if (sequence !== held) this.sequenceState.next(sequence);
    this.update(this.shuffleIndices, this.sequence.order);
    this.update(this.loopMode, this.sequence.loop);
    this.update(this.shuffleModeEnabled, this.sequence.shuffled);
    this.update(this.speed, state.speed);
    this.update(this.volume, state.volume);
    this.update(this.pauseAtItemEnd, state.pauseAtItemEnd);
    this.update(this.duration, duration);
    this.update(this.bufferedPosition, state.bufferedPosition);
    this.update(this.position, state.position);
    if (state.playing && !this.playing.value) this.playing.next(true);
    const event = this.playbackEvent.value;
    if (event.processingState !== state.processingState || event.currentIndex !== index)
      this.playbackEvent.next({ processingState: state.processingState, currentIndex: index });
    const missed = this.missedSleep(state);
    const fired = told ? undefined : missed;
    this.applySleep(state, now);
    if (fired) this.sleepFired.next(fired);

    if (state.playing) this.ticker.start(() => positionTickInterval(this.anchor.duration));
    else this.ticker.stop();
  }

  /**
   * The player's sequence over the list as given; unchanged parts keep their identity, so that what
   * the page publishes changes only when the player's sequence does.
   */
  private mirror(state: NativePlayerState): PlaySequence<T> {
    const held = this.sequence;
    // Another list than the one given (a player left by an earlier start, or a report from before the
    // new list arrived): nothing of it is ours, not even an item of the same name.
    const ours = this.queuesInFlight === 0 && state.queue.every((id) => this.byMediaId.has(id));
    const reported = ours ? state.queue.map((id) => this.byMediaId.get(id) as AudioSource<T>) : held.sources;
    return PlaySequence.of({
      sources: sameList(reported, held.sources) ? held.sources : Object.freeze(reported),
      order: sameList(state.shuffleOrder, held.order) ? held.order : Object.freeze([...state.shuffleOrder]),
      shuffled: state.shuffleEnabled,
      loop: state.loopMode,
      current: ours && state.index !== null ? state.index : undefined,
    });
  }

  /**
   * The timer's pause reported by a snapshot, not by its own event (one the page slept through): the
   * countdown's end has passed on the player's clock, or the end of track left it paused.
   */
  private missedSleep(state: NativePlayerState): 'countdown' | 'endOfTrack' | undefined {
    const was = this.nativeSleep;
    this.nativeSleep = state.sleep;
    if (state.sleep.mode !== 'none' || was.mode === 'none') return undefined;
    if (was.mode === 'countdown') return state.positionAt >= was.endsAt - 1000 ? 'countdown' : undefined;
    return state.playWhenReady ? undefined : 'endOfTrack';
  }

  /** The end of a countdown, on the injected clock: what was left on the player's when it reported. */
  private applySleep(state: NativePlayerState, now: number): void {
    const sleep = state.sleep;
    const next: ScheduledSleep =
      sleep.mode === 'countdown'
        ? { mode: 'countdown', endsAt: now + (sleep.endsAt - state.positionAt), fadeMs: sleep.fadeMs }
        : sleep;
    const held = this.sleep.value;
    const same =
      held.mode === next.mode &&
      (held.mode !== 'countdown' ||
        (next.mode === 'countdown' &&
          Math.abs(held.endsAt - next.endsAt) < 500 &&
          held.fadeMs === next.fadeMs)) &&
      (held.mode === 'none' || (next.mode !== 'none' && held.fadeMs === next.fadeMs));
    if (!same) this.sleep.next(next);
  }

  private update<V>(subject: BehaviorSubject<V>, value: V): void {
    if (subject.value !== value) subject.next(value);
  }
}
