/*
 * Reads wall-clock time in milliseconds and wraps the browser's numeric timer ids in handles.
 */
import type { Clock, TimerHandle } from '../clock';

export const webClock = {
  now: () => Date.now(),
  setTimeout: (fn: () => void, ms: number): TimerHandle => ({ id: window.setTimeout(fn, ms) }),
  clearTimeout: (h: TimerHandle) => window.clearTimeout(h.id),
} satisfies Clock;
