import { BehaviorSubject } from 'rxjs';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { ValueSource } from '../../core/observable';

export interface SleepTimerState {
  /** Whole seconds left; what the picker last stored, lowered once per tick. */
  readonly remaining: number;
  readonly counting: boolean;
}

const TICK_MS = 1000;

/**
 * Counts `remaining` down once a second and calls `expire` on the first tick that finds zero, so a
 * countdown from N seconds expires N + 1 seconds after it starts.
 */
export class SleepTimer {
  private readonly subject = new BehaviorSubject<SleepTimerState>({ remaining: 0, counting: false });
  private ticker: TimerHandle | undefined;
  private startedAt = 0;
  private ticks = 0;

  constructor(
    private readonly clock: Clock,
    private readonly expire: () => void,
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
    this.stopTicker();
    this.publish({ counting: true });
    this.startedAt = this.clock.now();
    this.ticks = 0;
    this.schedule();
  }

  /** Stops without expiring; remaining keeps its last value. */
  cancel(): void {
    if (!this.state.counting) return;
    this.stopTicker();
    this.publish({ counting: false });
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
    this.publish({ counting: false });
    this.expire();
  }

  private stopTicker(): void {
    if (this.ticker) this.clock.clearTimeout(this.ticker);
    this.ticker = undefined;
  }

  private publish(changes: Partial<SleepTimerState>): void {
    const next = { ...this.state, ...changes };
    if (next.remaining !== this.state.remaining || next.counting !== this.state.counting) this.subject.next(next);
  }
}

/** "1 hours : 2 min : 5 sec"; the hours part only from one hour on. */
export function remainingTimeText(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  return `${hours === 0 ? '' : `${hours} hours : `}${minutes} min : ${secs} sec`;
}
