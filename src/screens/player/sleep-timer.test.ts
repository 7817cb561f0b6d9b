/*
 * Checks the countdown text and the timer's behaviour on a clock that the tests advance by hand,
 * so nothing waits in real time. The shared setup counts expiries and records each published state
 * as text. The tests advance to just before a tick and then onto it, which pins the exact moment
 * of expiry, and one wraps the clock so that every timer fires late.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../../platform/clock';
import { FakeClock } from '../../platform/fake/fake-clock';
import { remainingTimeText, SleepTimer } from './sleep-timer';

describe('remainingTimeText', () => {
  it.each([
    [75, '1 min : 15 sec'],
    [3_725, '1 hours : 2 min : 5 sec'],
    [0, '0 min : 0 sec'],
    [3_600, '1 hours : 0 min : 0 sec'],
    [59, '0 min : 59 sec'],
    [7_260, '2 hours : 1 min : 0 sec'],
  ])('%d s -> %s', (seconds, text) => expect(remainingTimeText(seconds)).toBe(text));
});

function setup() {
  const clock = new FakeClock();
  let pauses = 0;
  const timer = new SleepTimer(clock, () => (pauses += 1));
  const seen: string[] = [];
  timer.state$.subscribe((s) => seen.push(s.counting ? remainingTimeText(s.remaining) : 'idle'));
  // A function rather than the number, because destructuring would copy the count as it stood at
  // setup.
  return { clock, timer, seen, pauses: () => pauses };
}

describe('SleepTimer', () => {
  it('pauses on the first tick that finds zero: N + 1 seconds after the start', () => {
    const { clock, timer, seen, pauses } = setup();
    timer.setRemaining(3);
    timer.start();
    // Ticks at 1, 2 and 3 s lower 3 to 0; the tick at 4 s is the first to find zero.
    clock.advance(3_999);
    expect(pauses()).toBe(0);
    expect(timer.state).toEqual({ remaining: 0, counting: true });
    clock.advance(1);
    expect(pauses()).toBe(1);
    expect(timer.state.counting).toBe(false);
    // The first 'idle' is the value replayed on subscribing, the second is setRemaining(3)
    // publishing before the start.
    expect(seen).toEqual(['idle', 'idle', '0 min : 3 sec', '0 min : 2 sec', '0 min : 1 sec', '0 min : 0 sec', 'idle']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('Ok without touching the wheels starts from what remaining holds: 0 pauses after one second', () => {
    const { clock, timer, pauses } = setup();
    timer.start();
    clock.advance(1_000);
    expect(pauses()).toBe(1);
  });

  it('a cancelled countdown never pauses and keeps its remaining time for the next start', () => {
    const { clock, timer, pauses } = setup();
    timer.setRemaining(10);
    timer.start();
    clock.advance(4_000);
    timer.cancel();
    expect(timer.state).toEqual({ remaining: 6, counting: false });
    clock.advance(60_000);
    expect(pauses()).toBe(0);
    expect(clock.pendingTimers).toBe(0);

    timer.start();
    // Six ticks use up the 6 s left and the seventh expires, so 6,999 ms is still too early.
    clock.advance(6_999);
    expect(pauses()).toBe(0);
    clock.advance(1);
    expect(pauses()).toBe(1);
  });

  it('keeps to whole seconds from the start when ticks come late', () => {
    const fake = new FakeClock();
    // Every timer fires 300 ms late, as on a busy event loop.
    const late: Clock = {
      now: () => fake.now(),
      setTimeout: (fn, ms) => fake.setTimeout(fn, ms + 300),
      clearTimeout: (h) => fake.clearTimeout(h),
    };
    let pausedAfter = 0;
    const start = fake.now();
    const timer = new SleepTimer(late, () => (pausedAfter = fake.now() - start));
    timer.setRemaining(2);
    timer.start();
    // The ticks land at 1,300, 2,300 and 3,300 ms, since the second and third waits are 700 ms
    // plus the 300 ms delay.
    fake.advance(10_000);
    // Each wait is shortened by the last one's lateness: three ticks end 3 s plus one delay in.
    expect(pausedAfter).toBe(3_300);
  });
});
