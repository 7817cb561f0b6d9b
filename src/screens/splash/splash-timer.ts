import type { Observable, Subscription } from 'rxjs';
import type { Clock, TimerHandle } from '../../platform/clock';

/** A whole number of milliseconds in [minimumMs, maximumMs], each equally likely; `random` is in [0, 1). */
export function pickSplashDuration(random: () => number, minimumMs: number, maximumMs: number): number {
  const low = Math.ceil(Math.min(minimumMs, maximumMs));
  const high = Math.floor(Math.max(minimumMs, maximumMs));
  return Math.min(high, low + Math.floor(random() * (high - low + 1)));
}

export interface SplashTimerOptions {
  readonly clock: Clock;
  readonly random: () => number;
  readonly minimumMs: number;
  readonly maximumMs: number;
  /** The statistics server's splash delays, in milliseconds. */
  readonly delays: Observable<number>;
  readonly onTimeUp: () => void;
}

/**
 * How long the splash stays: a random duration, which each server delay replaces, measured from the
 * previous adjustment so that time already shown counts against it.
 */
export class SplashTimer {
  private timer: TimerHandle | undefined;
  private subscription: Subscription | undefined;
  private t0 = 0;
  private state: 'idle' | 'running' | 'done' = 'idle';

  constructor(private readonly options: SplashTimerOptions) {}

  start(): void {
    if (this.state !== 'idle') return;
    this.state = 'running';
    const { clock, random, minimumMs, maximumMs, delays } = this.options;
    this.t0 = clock.now();
    this.schedule(pickSplashDuration(random, minimumMs, maximumMs));
    this.subscription = delays.subscribe((delay) => this.adjust(delay));
  }

  dispose(): void {
    this.state = 'done';
    this.cancelTimer();
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private adjust(delay: number): void {
    if (this.state !== 'running') return;
    const now = this.options.clock.now();
    const remaining = Math.max(0, delay - (now - this.t0));
    this.t0 = now;
    this.schedule(remaining);
  }

  private schedule(ms: number): void {
    this.cancelTimer();
    this.timer = this.options.clock.setTimeout(() => this.timeUp(), ms);
  }

  private timeUp(): void {
    this.timer = undefined;
    if (this.state !== 'running') return;
    this.dispose();
    this.options.onTimeUp();
  }

  private cancelTimer(): void {
    if (this.timer) this.options.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
