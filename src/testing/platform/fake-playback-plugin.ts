// The native player as the protocol describes it, on its own virtual clock: the page's clock may stand
// still (a frozen page) while this one goes on playing, advancing items, fading and pausing for the
// sleep timer and keeping the place.
import type { PluginListenerHandle } from '@capacitor/core';
import type { Observable } from 'rxjs';
import { AudioLoadError, LoadInterruptedError, type LoopMode } from '../../platform/playback-engine';
import type { Clock, TimerHandle } from '../../platform/clock';
import {
  BAD_ARGUMENT,
  type LoadResult,
  type NativeErrorEvent,
  type NativePlaybackPlugin,
  type NativePlayerState,
  type NativeResumePoint,
  type NativeSleepEvent,
  type NativeSleepState,
  type PlaybackItem,
  type SleepRequest,
  type StateResult,
} from '../../platform/native/playback-plugin';
import { FakePlaybackEngine, type FakePlaybackEngineOptions } from './fake-playback-engine';

/** How often the place is kept while playing. */
export const NATIVE_KEEP_INTERVAL_MS = 5000;
/**
 * Also the longest wait between two looks of the sleep timer.
 */
const STATE_TICK_MS = 1000;
/**
 * The longest wait between two volume steps once a fade has begun.
 */
const FADE_STEP_MS = 100;

export interface FakePlaybackPluginOptions extends Omit<FakePlaybackEngineOptions, 'log'> {
  /** Places kept by an earlier run of the app. */
  readonly savedPoints?: readonly NativeResumePoint[];
}

/**
 * With a parameter of `never`, listeners of differing event types fit into one map; the senders
 * cast them back before the call.
 */
type Listener = (data: never) => void;

/**
 * The code is a field of the error, so a caller can tell a refused argument from other failures
 * without reading the message.
 */
class BadArgument extends Error {
  readonly code = BAD_ARGUMENT;
}

/**
 * Wraps a `FakePlaybackEngine` and answers commands with snapshots of it. Arguments are checked
 * here, the player does the work, and its subjects, subscribed in the constructor, drive the rest:
 * `changed` queues state events, `keep` writes the place and `tickWhile` runs the two periodic
 * timers. A scheduled sleep works through the same player, by its volume and its pause at the
 * item's end.
 */
export class FakePlaybackPlugin implements NativePlaybackPlugin {
  /** The player inside; tests break or starve its item through it. */
  readonly player: FakePlaybackEngine<string>;
  /**
   * The clock's time at each `moveToBack` call, in call order.
   */
  readonly moveToBackCalls: number[] = [];
  private readonly clock: Clock;
  /**
   * Runs parallel to the player's sources by index. The array is frozen and replaced as a whole,
   * so one handed out by `queueItems` does not change later.
   */
  private items: readonly PlaybackItem[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  /**
   * Number of the latest event; a command's answer repeats it without raising it.
   */
  private seq = 0;
  private statePending = false;
  /**
   * Events waiting for the next microtask. A non-empty queue means that microtask is already due.
   */
  private readonly eventQueue: (() => void)[] = [];
  private stateTick: TimerHandle | undefined;
  private released = false;
  /** The page is frozen: its events are lost, as a frozen web view's are. */
  pageAsleep = false;
  /**
   * While undefined, no place is kept.
   */
  private resumeKey: string | undefined;
  private readonly points = new Map<string, NativeResumePoint>();
  private keepTimer: TimerHandle | undefined;
  /** Nothing is kept before an item first got ready: a failed first load leaves the old place. */
  private playedOnce = false;
  private sleep: NativeSleepState = { mode: 'none' };
  private sleepTimer: TimerHandle | undefined;
  /** The volume before the fade began, given back once the timer has paused or was cancelled. */
  private sleepVolume = 1;
  /**
   * Whether the player's pause at the item's end has been seen on since the end-of-track sleep was
   * set; without that, its going off does not count as the end.
   */
  private sleepArmedEnd = false;

  constructor(options: FakePlaybackPluginOptions) {
    this.clock = options.clock;
    this.player = new FakePlaybackEngine<string>(options);
    // Points are held by key, so of two saved points with one key the later wins.
    for (const point of options.savedPoints ?? []) this.points.set(point.key, point);
    const p = this.player;
    const changed = () => this.changed();
    const sources: readonly Observable<unknown>[] = [
      p.playbackEvent,
      p.playWhenReady,
      p.loopMode,
      p.shuffleModeEnabled,
      p.shuffleIndices,
      p.speed,
      p.volume,
      p.duration,
      p.currentIndex,
    ];
    // These subjects answer a new subscriber at once, so construction itself already queues a
    // state event; the nine first values share it. A listener attached in the same synchronous run
    // still receives it.
    for (const source of sources) source.subscribe(changed);
    p.playing.subscribe((playing) => {
      this.changed();
      this.tickWhile(playing);
    });
    // The player fixes its position before it withdraws the wish, so the place kept here is where
    // playback stopped.
    p.playWhenReady.subscribe((wish) => {
      if (!wish) this.keep();
    });
    // The index is announced while the new item is still loading: its point starts at the load's
    // start position with duration 0, and the next keep fills in the real length.
    p.currentIndex.subscribe(() => this.keep());
    p.playbackEvent.subscribe((e) => {
      if (e.processingState === 'ready') this.playedOnce = true;
    });
    p.pauseAtItemEnd.subscribe((on) => {
      this.changed();
      this.endOfTrackIs(on);
    });
    // The error's own fields are copied now; a missing index goes out as null, and `reason` and
    // `position` are added just for the kinds that have them.
    p.errors$.subscribe((e) => {
      const data = {
        kind: e.kind,
        index: e.index ?? null,
        message: e.message,
        ...(e.kind === 'load' ? { reason: e.reason } : {}),
        ...(e.kind === 'stalled' || e.kind === 'seek' ? { position: e.position } : {}),
      };
      // The snapshot is taken at sending time. When playing breaks, the player reports the error
      // before it withdraws the wish to play, yet the event already shows `playWhenReady` false.
      this.queueEvent('error', () => ({ ...data, state: this.snapshot() }));
    });
  }

  /** The places kept so far, by key. */
  get keptPoints(): readonly NativeResumePoint[] {
    return [...this.points.values()];
  }

  get queueItems(): readonly PlaybackItem[] {
    return this.items;
  }

  async configure(options: { resumeKey?: string }): Promise<StateResult> {
    // Leaving the key out turns keeping off; points already kept stay.
    this.resumeKey = options.resumeKey;
    return this.result();
  }

  async setQueue({ items }: { items: readonly PlaybackItem[] }): Promise<StateResult> {
    if (this.released) return this.result();
    const ids = new Set(items.map((i) => i.mediaId));
    // Checked before anything is replaced, so a refused queue leaves the old one playing: two
    // items of one id give a set of size 1 against a length of 2.
    if (ids.size !== items.length) throw new BadArgument('mediaIds must be unique within the queue');
    this.items = Object.freeze([...items]);
    // A new queue must get an item ready before it may overwrite the kept place.
    this.playedOnce = false;
    this.player.setSources(
      items.map((i) => ({ kind: i.cache ? 'caching' : 'plain', uri: i.uri, tag: i.mediaId })),
    );
    return this.result();
  }

  async load({ index, position }: { index: number; position?: number }): Promise<LoadResult> {
    if (this.released) return { ok: true, state: this.snapshot() };
    // Outside the `try`, so a bad index rejects, while a load that fails or is overtaken resolves
    // with `ok: false`.
    this.checkIndex(index);
    try {
      await this.player.load(index, position ?? 0);
      return { ok: true, state: this.snapshot() };
    } catch (error) {
      // Overtaken, for example by a newer load or a new queue, rather than failed; the page can
      // then ignore the result.
      const interrupted = error instanceof LoadInterruptedError;
      return {
        ok: false,
        interrupted,
        reason: error instanceof AudioLoadError ? error.reason : 'unknown',
        message: error instanceof Error ? error.message : String(error),
        state: this.snapshot(),
      };
    }
  }

  async removeItem({ index }: { index: number }): Promise<StateResult> {
    if (this.released) return this.result();
    this.checkIndex(index);
    // The list shrinks before the player does. If the removal shifts the current index from 2 to
    // 1, the index subscription calls `keep` at once, and it must find the same item at 1 in the
    // shortened list.
    this.items = Object.freeze(this.items.filter((_, i) => i !== index));
    await this.player.removeSourceAt(index);
    return this.result();
  }

  async updateItem(options: { index: number } & Partial<PlaybackItem>): Promise<StateResult> {
    if (this.released) return this.result();
    this.checkIndex(options.index);
    // `index` only addresses the item and is taken out so that it does not end up as one of its
    // fields. The player's sources stay as `setQueue` made them.
    const { index, ...changes } = options;
    this.items = Object.freeze(this.items.map((item, i) => (i === index ? { ...item, ...changes } : item)));
    return this.result();
  }

  play = () => this.apply(() => this.player.play());
  pause = () => this.apply(() => this.player.pause());
  /** A stop also ends a scheduled sleep. */
  stop = () =>
    this.apply(async () => {
      await this.endSleep();
      await this.player.stop();
    });

  /** Stop in the system's controls: the player stops and tells the page. */
  async systemStop(): Promise<void> {
    // Awaited first, so that the `stopped` event is queued once the player has stopped.
    await this.stop();
    this.queueEvent('stopped', () => ({ state: this.snapshot() }));
  }
  next = () => this.apply(() => this.player.seekToNext());
  previous = () => this.apply(() => this.player.seekToPrevious());
  reshuffle = () => this.apply(() => this.player.shuffle());

  async seek({ position, index }: { position: number; index?: number }): Promise<StateResult> {
    // No index means a seek within the current item.
    if (index !== undefined) this.checkIndex(index);
    return this.apply(() => this.player.seek(position, index));
  }

  async setLoopMode({ mode }: { mode: LoopMode }): Promise<StateResult> {
    if (!['off', 'one', 'all'].includes(mode)) throw new BadArgument(`No loop mode ${String(mode)}`);
    return this.apply(() => this.player.setLoopMode(mode));
  }

  setShuffle({ enabled }: { enabled: boolean }): Promise<StateResult> {
    return this.apply(() => this.player.setShuffleModeEnabled(enabled));
  }

  async setSpeed({ speed }: { speed: number }): Promise<StateResult> {
    // NaN fails the comparison and Infinity the second test. The player would refuse both too, but
    // without the BAD_ARGUMENT code.
    if (!(speed > 0 && Number.isFinite(speed))) throw new BadArgument(`Unsupported speed ${speed}`);
    return this.apply(() => this.player.setSpeed(speed));
  }

  async setVolume({ volume }: { volume: number }): Promise<StateResult> {
    // Written as a negated range so that NaN is refused as well; 0 and 1 are allowed.
    if (!(volume >= 0 && volume <= 1)) throw new BadArgument(`Unsupported volume ${volume}`);
    return this.apply(() => this.player.setVolume(volume));
  }

  setPauseAtItemEnd({ enabled }: { enabled: boolean }): Promise<StateResult> {
    return this.apply(() => this.player.setPauseAtItemEnd(enabled));
  }

  /**
   * Replaces a running sleep by a new one. An end-of-track sleep borrows the player's pause at the
   * item's end, a countdown relies on the clock alone, and `sleepStep` then looks after the fade
   * for both.
   */
  async scheduleSleep(request: SleepRequest): Promise<StateResult> {
    if (this.released) return this.result();
    const fadeOk = Number.isFinite(request.fadeMs) && request.fadeMs >= 0;
    const durationOk =
      request.mode === 'endOfTrack' || (Number.isFinite(request.durationMs) && request.durationMs >= 0);
    // Zero is allowed for both: a fade of 0 keeps full volume to the end, and a countdown of 0
    // fires within this call.
    if (!fadeOk || !durationOk) throw new BadArgument('A sleep needs a duration and a fade of 0 ms or more');
    // Ending the old sleep gives its volume back before the next line reads it. In the other
    // order, a fade that had reached 0.4 would make 0.4 the level to return to.
    await this.endSleep();
    this.sleepVolume = this.player.volume.value;
    if (request.mode === 'countdown') {
      this.sleep = {
        mode: 'countdown',
        endsAt: this.clock.now() + request.durationMs,
        fadeMs: request.fadeMs,
      };
    } else {
      // The mode and the cleared flag must stand before the player's pause is switched on: the
      // player announces that at once, and `endOfTrackIs` sets the flag only if it finds this
      // mode.
      this.sleep = { mode: 'endOfTrack', fadeMs: request.fadeMs };
      this.sleepArmedEnd = false;
      await this.player.setPauseAtItemEnd(true);
    }
    this.changed();
    // Run at once, because the fade may already be under way: a countdown of 1000 ms with a fade
    // of 2000 starts at half the volume.
    this.sleepStep();
    return this.result();
  }

  async cancelSleep(): Promise<StateResult> {
    if (this.released) return this.result();
    await this.endSleep();
    this.changed();
    return this.result();
  }

  getState = async () => this.result();

  async readResumePoints(): Promise<{ points: readonly NativeResumePoint[] }> {
    return { points: this.keptPoints };
  }

  async moveToBack(): Promise<Record<string, never>> {
    this.moveToBackCalls.push(this.clock.now());
    return {};
  }

  async release(): Promise<Record<string, never>> {
    if (this.released) return {};
    // Must come before `released` is set, since `keep` does nothing afterwards.
    this.keep();
    await this.endSleep();
    await this.player.dispose();
    this.tickWhile(false);
    // Set last, so the steps above still take effect; events still queued at this point are
    // dropped when their turn comes.
    this.released = true;
    return {};
  }

  addListener(event: 'state', listener: (data: StateResult) => void): Promise<PluginListenerHandle>;
  addListener(event: 'error', listener: (data: NativeErrorEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'sleep', listener: (data: NativeSleepEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'stopped', listener: (data: StateResult) => void): Promise<PluginListenerHandle>;
  async addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    // Runs before the promise is returned, so the listener is attached even if the caller does not
    // await. The same function added twice for one event is held once, and one `remove` detaches
    // it.
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }

  /** Sends a state event of the test's own making (a late or a foreign one, say), as it stands. */
  deliverState(state: NativePlayerState): void {
    // Goes round the queue: `seq` and `pageAsleep` play no part, and the listeners have run when
    // this returns.
    for (const listener of this.listeners.get('state') ?? [])
      (listener as (d: StateResult) => void)({ state });
  }

  /** How many listeners are attached, all events together. */
  get listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }

  private checkIndex(index: number): void {
    // Refuses fractions and NaN too; in an empty queue no index is valid.
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length)
      throw new BadArgument(`No item at index ${index}`);
  }

  /**
   * The common path of the simple commands: after release the command is skipped but the state is
   * still answered. The snapshot follows the awaited command, though `play` does not wait for an
   * item it loads again, so the state may say 'loading'.
   */
  private async apply(command: () => Promise<void>): Promise<StateResult> {
    if (!this.released) await command();
    return this.result();
  }

  private result(): StateResult {
    return { state: this.snapshot() };
  }

  /**
   * `position` and `positionAt` belong to the same instant of this player's clock, so a reader can
   * work out a later position from them and the speed. Values the player leaves undefined go out
   * as null.
   */
  private snapshot(): NativePlayerState {
    const p = this.player;
    return {
      seq: this.seq,
      queue: p.sourceList.map((s) => s.tag),
      index: p.currentIndex.value ?? null,
      processingState: p.playbackEvent.value.processingState,
      playWhenReady: p.playWhenReady.value,
      playing: p.playing.value,
      position: p.livePosition,
      bufferedPosition: p.bufferedPosition.value,
      duration: p.duration.value ?? null,
      positionAt: this.clock.now(),
      loopMode: p.loopMode.value,
      shuffleEnabled: p.shuffleModeEnabled.value,
      shuffleOrder: [...p.shuffleIndices.value],
      speed: p.speed.value,
      volume: p.volume.value,
      pauseAtItemEnd: p.pauseAtItemEnd.value,
      sleep: this.sleep,
    };
  }

  /** One state event for however many changes one step makes, sent after it, as a bridge would. */
  private changed(): void {
    if (this.statePending || this.released) return;
    this.statePending = true;
    this.queueEvent('state', () => {
      this.statePending = false;
      return { state: this.snapshot() };
    });
  }

  private queueEvent(event: string, data: () => object): void {
    // The first event in an empty queue arranges the microtask, and later ones join it, so events
    // leave in the order they were queued.
    const first = this.eventQueue.length === 0;
    this.eventQueue.push(() => {
      if (this.released) return;
      // Raised before `data()` runs, so the snapshot inside an event carries that event's own
      // number. An event lost to a sleeping page uses up a number as well.
      this.seq += 1;
      if (this.pageAsleep) return;
      const payload = data();
      for (const listener of this.listeners.get(event) ?? []) (listener as (d: object) => void)(payload);
    });
    if (first)
      queueMicrotask(() => {
        // `splice(0)` empties the queue before anything is sent: an event queued by a listener
        // then finds it empty and gets a microtask of its own.
        for (const send of this.eventQueue.splice(0)) send();
      });
  }

  /** Once a second while playing, so that a page that listens sees the clock of the player. */
  private tickWhile(playing: boolean): void {
    // A set handle means the timer runs, so a repeated `true` does not restart it. Going false
    // clears both timers, and the next start counts a full second and a full five seconds again.
    if (playing && !this.stateTick) {
      const tick = () => {
        this.stateTick = this.clock.setTimeout(tick, STATE_TICK_MS);
        this.changed();
      };
      this.stateTick = this.clock.setTimeout(tick, STATE_TICK_MS);
    }
    if (!playing && this.stateTick) {
      this.clock.clearTimeout(this.stateTick);
      this.stateTick = undefined;
    }
    if (playing && !this.keepTimer) {
      const keep = () => {
        this.keepTimer = this.clock.setTimeout(keep, NATIVE_KEEP_INTERVAL_MS);
        this.keep();
      };
      this.keepTimer = this.clock.setTimeout(keep, NATIVE_KEEP_INTERVAL_MS);
    }
    if (!playing && this.keepTimer) {
      this.clock.clearTimeout(this.keepTimer);
      this.keepTimer = undefined;
    }
  }

  private keep(): void {
    const key = this.resumeKey;
    const index = this.player.currentIndex.value;
    const item = index === undefined ? undefined : this.items[index];
    // Without a key, a current item, or an item that has been ready in this queue, the old point
    // stays untouched.
    if (key === undefined || !item || !this.playedOnce || this.released) return;
    this.points.set(key, {
      key,
      mediaId: item.mediaId,
      uri: item.uri,
      position: Math.round(this.player.livePosition),
      duration: Math.round(this.player.duration.value ?? 0),
      savedAt: this.clock.now(),
    });
  }

  /** Milliseconds until the sleep timer pauses, as far as the player can tell. */
  private sleepLeft(): number | undefined {
    const sleep = this.sleep;
    // A countdown goes by the clock, so it runs on while the player is paused.
    if (sleep.mode === 'countdown') return sleep.endsAt - this.clock.now();
    if (sleep.mode !== 'endOfTrack') return undefined;
    const duration = this.player.duration.value;
    // While paused, or with an unknown length, the time of the track's end cannot be told.
    if (duration === undefined || !this.player.playing.value) return undefined;
    // Item time turned into clock time: at 30 000 of 60 000 ms and speed 2, 15 000 ms are left.
    return (duration - this.player.livePosition) / this.player.speed.value;
  }

  /** Ramps the volume down over the last `fadeMs`; the countdown's end pauses. */
  private sleepStep(): void {
    this.sleepTimer = undefined;
    const sleep = this.sleep;
    if (sleep.mode === 'none') return;
    const left = this.sleepLeft();
    if (sleep.mode === 'countdown' && left !== undefined && left <= 0) return void this.fire('countdown');
    // With the time left unknown, look again after a second; the volume stays as it is meanwhile.
    let wait = STATE_TICK_MS;
    if (left !== undefined) {
      const fade = sleep.fadeMs;
      // The level is the share of the fade still left: from 0.8, with 500 of 2000 ms to go, it is
      // 0.2. Outside the fade it is the full level again, so seeking back out of an end-of-track
      // fade restores the volume.
      const volume = fade > 0 && left < fade ? this.sleepVolume * Math.max(0, left / fade) : this.sleepVolume;
      // Rounded to hundredths, so the player is called only when the level changes by a visible
      // step.
      const rounded = Math.round(volume * 100) / 100;
      if (rounded !== this.player.volume.value) void this.player.setVolume(rounded);
      // Before the fade the wait stops at its start: with 2300 ms left and a fade of 2000 it is
      // 300. Within the fade it is at most 100 ms and ends with the time left, but is never below
      // 1, so a step with nothing left is not armed without a wait.
      wait = left > fade ? Math.min(STATE_TICK_MS, left - fade) : Math.min(FADE_STEP_MS, Math.max(1, left));
    }
    this.sleepTimer = this.clock.setTimeout(() => this.sleepStep(), wait);
  }

  /** The end of track has come when the pause at the item's end, seen on, goes off. */
  private endOfTrackIs(on: boolean): void {
    if (this.sleep.mode !== 'endOfTrack') return;
    if (on) this.sleepArmedEnd = true;
    else if (this.sleepArmedEnd) void this.fire('endOfTrack');
  }

  private async fire(fired: 'countdown' | 'endOfTrack'): Promise<void> {
    this.clearSleepTimer();
    // Cleared before the first `await`, so the answer to a countdown of 0 ms already shows no
    // sleep.
    this.sleep = { mode: 'none' };
    // At the end of a track the player withdraws the wish to play itself, so only the countdown
    // has to pause it.
    if (fired === 'countdown') await this.player.pause();
    // Paused: the next play, from anywhere, is at the volume the listener had.
    await this.player.setVolume(this.sleepVolume);
    this.keep();
    this.changed();
    this.queueEvent('sleep', () => ({ fired, state: this.snapshot() }));
  }

  private async endSleep(): Promise<void> {
    const was = this.sleep;
    this.clearSleepTimer();
    // Must precede switching off the pause at the item's end: `endOfTrackIs` hears of that at once
    // and, still seeing 'endOfTrack', would take a cancelled sleep for one that has fired.
    this.sleep = { mode: 'none' };
    if (was.mode === 'none') return;
    if (was.mode === 'endOfTrack') await this.player.setPauseAtItemEnd(false);
    // Undoes a fade that was under way; with no sleep set, the return above leaves the volume
    // alone.
    await this.player.setVolume(this.sleepVolume);
  }

  private clearSleepTimer(): void {
    if (this.sleepTimer) this.clock.clearTimeout(this.sleepTimer);
    this.sleepTimer = undefined;
  }
}
