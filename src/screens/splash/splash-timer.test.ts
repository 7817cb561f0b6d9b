/*
 * Drives the splash timer with a fake clock and a hand-fed stream of server delays, so each end
 * time can be checked to the millisecond. Every timer test starts the timer, advances the clock,
 * possibly sends delays, and counts the time-up calls. The duration picker is tested separately
 * with fixed random values.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/platform/fake-clock';
import { pickSplashDuration, SplashTimer } from './splash-timer';

// random 0.5 over [3000, 5000] picks 4000.
function setup(random = () => 0.5) {
  const clock = new FakeClock();
  const delays = new Subject<number>();
  let timeUps = 0;
  const timer = new SplashTimer({
    clock,
    random,
    minimumMs: 3000,
    maximumMs: 5000,
    delays,
    // A counter rather than a flag, so a second call would show.
    onTimeUp: () => timeUps++,
  });
  // The count is returned through a function because a plain number would stay at 0.
  return { clock, delays, timer, timeUps: () => timeUps };
}

describe('pickSplashDuration', () => {
  // The range holds 2001 whole values. For 0.999999 the offset is floor(2000.998) = 2000, giving
  // 5000; for 1 it is 2001, and the result 5001 is capped at 5000.
  it.each([
    [0, 3000],
    [0.5, 4000],
    [0.999999, 5000],
    [1, 5000],
  ])('random %d over [3000, 5000] gives %d', (r, expected) => {
    expect(pickSplashDuration(() => r, 3000, 5000)).toBe(expected);
  });

  it('gives the one value of an empty range', () => {
    expect(pickSplashDuration(() => 0.7, 3000, 3000)).toBe(3000);
  });
});

describe('SplashTimer', () => {
  it('without a server delay, ends after the picked duration, once', () => {
    const { clock, timer, timeUps } = setup();
    timer.start();
    clock.advance(3999);
    expect(timeUps()).toBe(0);
    clock.advance(1);
    expect(timeUps()).toBe(1);
    clock.advance(10_000);
    expect(timeUps()).toBe(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it('ends at once when a server delay arrives after more than it has passed', () => {
    const { clock, delays, timer, timeUps } = setup();
    timer.start();
    clock.advance(2500);
    // 2000 - 2500 is below zero, so 0 ms remain. The end still goes through the clock, which is
    // why nothing has fired until the clock advances, even by 0.
    delays.next(2000);
    expect(timeUps()).toBe(0);
    clock.advance(0);
    expect(timeUps()).toBe(1);
  });

  it('counts the time already shown against a server delay, replacing the picked one', () => {
    const { clock, delays, timer, timeUps } = setup();
    timer.start();
    clock.advance(1000);
    // 6000 - 1000 leaves 5000 ms, so the end moves from the picked t = 4000 to t = 6000.
    delays.next(6000);
    clock.advance(4999);
    expect(timeUps()).toBe(0);
    clock.advance(1);
    expect(timeUps()).toBe(1);
  });

  it('measures a second delay from the previous adjustment', () => {
    const { clock, delays, timer, timeUps } = setup();
    timer.start();
    clock.advance(1000);
    delays.next(3000); // 2000 left, from t = 1000
    clock.advance(500);
    delays.next(1000); // 500 left, from t = 1500
    // Each adjustment cancels the timer before it, so two delays still leave one pending.
    expect(clock.pendingTimers).toBe(1);
    clock.advance(499);
    expect(timeUps()).toBe(0);
    clock.advance(1);
    expect(timeUps()).toBe(1);
  });

  it('stops listening to delays once the time is up', () => {
    const { clock, delays, timer, timeUps } = setup();
    timer.start();
    clock.advance(4000);
    // The timer disposes itself when it fires, which ends the subscription too.
    expect(delays.observed).toBe(false);
    delays.next(100);
    clock.advance(1000);
    expect(timeUps()).toBe(1);
  });

  it('cancels its timer and subscription on dispose', () => {
    const { clock, delays, timer, timeUps } = setup();
    timer.start();
    clock.advance(1000);
    timer.dispose();
    expect(clock.pendingTimers).toBe(0);
    expect(delays.observed).toBe(false);
    delays.next(0);
    clock.advance(10_000);
    expect(timeUps()).toBe(0);
  });
});
