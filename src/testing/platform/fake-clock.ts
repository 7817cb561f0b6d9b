import type { Clock, TimerHandle } from '../../platform/clock';

/** How many rounds of promise jobs `flushMicrotasks` lets run: deeper than any chain the tests wait for. */
const MICROTASK_ROUNDS = 64;

/**
 * Lets the promise jobs queued now run, and the jobs those queue, without waiting for a task: each
 * round lets every job queued so far run once.
 */
export async function flushMicrotasks(rounds = MICROTASK_ROUNDS): Promise<void> {
  for (let i = 0; i < rounds; i++) await undefined;
}

/** More timers than this at one moment is a timer that keeps setting itself for now. */
const MAX_TIMERS_AT_ONCE = 10_000;

export interface FakeClockOptions {
  /**
   * A timer set for now (0 ms: a later task) runs by itself once the promise jobs before it have run,
   * as an event loop's task does, so that a test may await what waits for it. Time still moves only
   * by `advance` or `run`.
   */
  readonly tasksRunThemselves?: boolean;
}

/** A virtual clock: time moves only when a test calls `advance` or `run`. */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private readonly timers = new Map<number, { at: number; fn: () => void }>();
  private readonly tasksRunThemselves: boolean;
  /** `run` fires the timers due up to here. */
  private horizon = Number.NEGATIVE_INFINITY;
  /** The one loop that fires timers for `run` and for tasks that run themselves, while it goes. */
  private loop: Promise<void> | undefined;

  constructor(start = 1_700_000_000_000, options: FakeClockOptions = {}) {
    this.time = start;
    this.tasksRunThemselves = options.tasksRunThemselves ?? false;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + Math.max(0, ms), fn });
    if (this.tasksRunThemselves && ms <= 0) void this.fire();
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward, firing due timers in order of their due time, one straight after another. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (let next = this.due(end); next; next = this.due(end)) next();
    this.time = end;
  }

  /**
   * Moves time forward as an event loop does: each due timer is a task of its own (ties in the order
   * they were set), and the promise jobs it queues run before the next one fires. `run(0)` runs the
   * tasks due now, and those they queue for now.
   */
  async run(ms: number): Promise<void> {
    const end = this.time + ms;
    this.horizon = Math.max(this.horizon, end);
    await this.fire();
    this.time = Math.max(this.time, end);
  }

  private fire(): Promise<void> {
    this.loop ??= (async () => {
      try {
        let atOnce = 0;
        let at = this.time;
        await flushMicrotasks();
        for (let next = this.due(Math.max(this.time, this.horizon)); next;) {
          atOnce = this.time === at ? atOnce + 1 : 1;
          at = this.time;
          if (atOnce > MAX_TIMERS_AT_ONCE) throw new Error('A timer keeps setting itself for now');
          next();
          await flushMicrotasks();
          next = this.due(Math.max(this.time, this.horizon));
        }
      } finally {
        this.loop = undefined;
      }
    })();
    return this.loop;
  }

  /** Takes the first timer due by `end` off the list and moves time to it; gives its function. */
  private due(end: number): (() => void) | undefined {
    let next: [number, { at: number; fn: () => void }] | undefined;
    for (const entry of this.timers)
      if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
    if (!next) return undefined;
    this.timers.delete(next[0]);
    this.time = next[1].at;
    return next[1].fn;
  }
}
