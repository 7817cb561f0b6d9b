/*
 * Runs webClock's long timers on fake time, checking when the callback fires and that no single
 * browser timer exceeds the limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_TIMER_DELAY_MS, webClock } from './web-clock';

afterEach(() => vi.useRealTimers());

describe('webClock timers', () => {
  it.each([
    ['a delay within the browser limit', 1000],
    ['2^31 ms, which would overflow a browser timer', 2 ** 31],
    ['a delay of several limits', 3 * MAX_TIMER_DELAY_MS + 5],
  ])('%s fires once, neither early nor late', (_name, ms) => {
    vi.useFakeTimers();
    const spy = vi.spyOn(globalThis, 'setTimeout');
    const fn = vi.fn();
    webClock.setTimeout(fn, ms);
    // For 2 ** 31 ms this is just the first full step; 1 ms is left to wait.
    vi.advanceTimersByTime(ms - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledOnce();
    expect(Math.max(...spy.mock.calls.map(([, wait]) => wait ?? 0))).toBeLessThanOrEqual(MAX_TIMER_DELAY_MS);
  });

  it('a cleared long timer never fires, even after its first step', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const handle = webClock.setTimeout(fn, 2 * MAX_TIMER_DELAY_MS);
    vi.advanceTimersByTime(MAX_TIMER_DELAY_MS + 10);
    // The first step has set a second timer by now, so clearing must find that one through the
    // same handle.
    webClock.clearTimeout(handle);
    vi.advanceTimersByTime(2 * MAX_TIMER_DELAY_MS);
    expect(fn).not.toHaveBeenCalled();
  });
});
