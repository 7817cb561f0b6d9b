import type { Clock, TimerHandle } from '../clock';

const MIN_TICK_MS = 16;
const MAX_TICK_MS = 200;
/** Milliseconds between position reports while playing: an 800th of the item, within 16-200 ms. */
export function positionTickInterval(duration: number | undefined): number {
  if (duration === undefined || !Number.isFinite(duration)) return MAX_TICK_MS;
  return Math.min(MAX_TICK_MS, Math.max(MIN_TICK_MS, duration / 800));
}

/** One pending timer at a time; each tick asks for the interval again, as the item's length may change. */
export class PositionTicker {
  private handle: TimerHandle | undefined;
  private interval: () => number = () => MAX_TICK_MS;

  /** `tick` answers false to end the ticking. */
  constructor(
    private readonly clock: Clock,
    private readonly tick: () => boolean,
  ) {}

  start(interval: () => number): void {
    this.interval = interval;
    if (this.handle) return;
    this.handle = this.clock.setTimeout(() => {
      this.handle = undefined;
      if (this.tick()) this.start(this.interval);
    }, interval());
  }

  stop(): void {
    if (this.handle) this.clock.clearTimeout(this.handle);
    this.handle = undefined;
  }
}
