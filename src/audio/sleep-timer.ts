import { BehaviorSubject } from 'rxjs';
import type { Clock, TimerHandle } from '../platform/clock';
import type { ValueSource } from '../core/observable';
import { englishStrings, type Strings } from '../core/strings/strings';

export interface SleepTimerState {
  /** Whole seconds left; what the picker last stored, lowered once per tick. */
  readonly remaining: number;
  readonly counting: boolean;
  /** Counting waits for the end of the current track rather than for `remaining` to run out. */
  readonly endOfTrack: boolean;
}

/** What the timer does to playback besides pausing it at the end of a countdown. */
export interface SleepTimerPlayback {
  /** Sets the volume while the last seconds fade out; absent, nothing fades. */
  fade?(volume: number): void;
  /** Arms (or disarms) the pause at the end of the current track. */
  pauseAtTrackEnd(on: boolean): void;
  /** Milliseconds until the current track ends at the speed it plays, when that is known. */
  trackLeft(): number | undefined;
  /** The end of the current track has paused playback. */
  trackEnded(): void;
}

const TICK_MS = 1000;
/** The fade-out before every pause of the timer. */
export const FADE_MS = 10_000;
const FADE_STEP_MS = 100;

const NO_PLAYBACK: SleepTimerPlayback = {
  pauseAtTrackEnd: () => undefined,
  trackLeft: () => undefined,
  trackEnded: () => undefined,
};

/**
 * Counts `remaining` down once a second and calls `expire` on the first tick that finds zero, so a
 * countdown from N seconds expires N + 1 seconds after it starts. Or it waits for the end of the
 * current track, which the playback pauses at by itself. Either way the volume fades out over the
 * last 10 s (over all of it when it is shorter) when the playback can fade.
 */
export class SleepTimer {
  private readonly subject = new BehaviorSubject<SleepTimerState>({
    remaining: 0,
    counting: false,
    endOfTrack: false,
  });
  private ticker: TimerHandle | undefined;
  private startedAt = 0;
  private ticks = 0;
  private fader: TimerHandle | undefined;
  /** The time left when the current fade began (or would begin: at most FADE_MS). */
  private fadeFrom = FADE_MS;
  private lastLeft = Infinity;
  private faded = false;
  /** The pause at the track end has been seen armed, so its going off means the track ended. */
  private armed = false;

  constructor(
    private readonly clock: Clock,
    private readonly expire: () => void,
    private readonly playback: SleepTimerPlayback = NO_PLAYBACK,
  ) {}

  get state$(): ValueSource<SleepTimerState> {
    return this.subject;
  }

  get state(): SleepTimerState {
    return this.subject.value;
  }

  setRemaining(seconds: number): void {
    this.publish({ remaining: Math.max(0, Math.floor(seconds)) });
  }

  start(): void {
    this.stop();
    this.publish({ counting: true, endOfTrack: false });
    this.startedAt = this.clock.now();
    this.ticks = 0;
    this.schedule();
    const expireAt = this.startedAt + (this.state.remaining + 1) * TICK_MS;
    this.startFade(() => expireAt - this.clock.now());
  }

  /** Waits for the current track's end; `remaining` is kept for the next countdown. */
  startAtTrackEnd(): void {
    this.stop();
    this.publish({ counting: true, endOfTrack: true });
    this.armed = false;
    this.playback.pauseAtTrackEnd(true);
    this.startFade(() => this.playback.trackLeft());
  }

  /** What the playback says of its pause at the track end: its going off after it was on is the end. */
  pauseAtTrackEndIs(on: boolean): void {
    if (!this.state.counting || !this.state.endOfTrack) return;
    if (on) {
      this.armed = true;
      return;
    }
    if (!this.armed) return;
    this.stop();
    this.publish({ counting: false, endOfTrack: false });
    this.playback.trackEnded();
  }

  /** Stops without expiring; remaining keeps its last value, and the volume is full again. */
  cancel(): void {
    if (!this.state.counting) return;
    if (this.state.endOfTrack) this.playback.pauseAtTrackEnd(false);
    this.stop();
    if (this.faded) this.playback.fade?.(1);
    this.faded = false;
    this.publish({ counting: false, endOfTrack: false });
  }

  private schedule(): void {
    // Aim at whole seconds from the start so that late timers do not add up.
    const due = this.startedAt + (this.ticks + 1) * TICK_MS;
    this.ticker = this.clock.setTimeout(() => this.tick(), Math.max(0, due - this.clock.now()));
  }

  private tick(): void {
    this.ticker = undefined;
    this.ticks += 1;
    const { remaining } = this.state;
    if (remaining > 0) {
      this.publish({ remaining: remaining - 1 });
      this.schedule();
      return;
    }
    this.stop();
    // The fade ends silent, on the pause.
    if (this.faded) this.playback.fade?.(0);
    this.publish({ counting: false });
    this.expire();
  }

  /** Steps the volume down with the time left; a time left that grows (a skip, a seek back) starts over. */
  private startFade(left: () => number | undefined): void {
    const fade = this.playback.fade;
    if (!fade) return;
    this.fadeFrom = Math.min(FADE_MS, left() ?? FADE_MS);
    this.lastLeft = Infinity;
    this.faded = false;
    let set = 1;
    const step = () => {
      const ms = left();
      let wait = TICK_MS;
      if (ms !== undefined) {
        if (ms > this.lastLeft + TICK_MS) this.fadeFrom = Math.min(FADE_MS, ms);
        this.lastLeft = ms;
        const volume = ms >= this.fadeFrom ? 1 : Math.round(Math.max(0, ms / this.fadeFrom) * 100) / 100;
        if (volume !== set) fade(volume);
        set = volume;
        this.faded = volume < 1;
        // Outside the fade a look once a second will do; a seek may bring the end nearer meanwhile.
        wait = ms > this.fadeFrom ? Math.min(TICK_MS, ms - this.fadeFrom) : FADE_STEP_MS;
      }
      this.fader = this.clock.setTimeout(step, wait);
    };
    step();
  }

  /** Ends the ticking and the fading; the volume stays where the fade left it, for the pause. */
  private stop(): void {
    if (this.ticker) this.clock.clearTimeout(this.ticker);
    if (this.fader) this.clock.clearTimeout(this.fader);
    this.ticker = undefined;
    this.fader = undefined;
  }

  private publish(changes: Partial<SleepTimerState>): void {
    const next = { ...this.state, ...changes };
    const s = this.state;
    if (next.remaining !== s.remaining || next.counting !== s.counting || next.endOfTrack !== s.endOfTrack)
      this.subject.next(next);
  }
}

/** "1 hours : 2 min : 5 sec"; the hours part only from one hour on. */
export function remainingTimeText(seconds: number, strings: Strings = englishStrings): string {
  const total = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  return hours === 0
    ? strings.text('sleepTimer.remaining', { minutes, seconds: secs })
    : strings.text('sleepTimer.remainingHours', { hours, minutes, seconds: secs });
}

/** What the timer's button and the now-playing bar say of it. */
export function sleepTimerLabel(
  { remaining, counting, endOfTrack }: SleepTimerState,
  strings: Strings = englishStrings,
): string {
  if (!counting) return strings.text('sleepTimer.title');
  return endOfTrack ? strings.text('sleepTimer.endOfTrack') : remainingTimeText(remaining, strings);
}
