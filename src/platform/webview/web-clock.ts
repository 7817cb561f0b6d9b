import type { Clock, TimerHandle } from '../clock';

/** The longest delay a browser timer takes; a longer one overflows and fires at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

const pending = new Map<TimerHandle, ReturnType<typeof globalThis.setTimeout>>();
let nextId = 1;

/** Waits out a delay past the browser's limit in steps, so the callback never runs early. */
function schedule(handle: TimerHandle, fn: () => void, due: number): void {
  const wait = Math.min(MAX_TIMER_DELAY_MS, Math.max(0, due - Date.now()));
  pending.set(
    handle,
    globalThis.setTimeout(() => {
      if (due - Date.now() > 0 && wait === MAX_TIMER_DELAY_MS) return schedule(handle, fn, due);
      pending.delete(handle);
      fn();
    }, wait),
  );
}

export const webClock = {
  now: () => Date.now(),
  setTimeout: (fn: () => void, ms: number): TimerHandle => {
    const handle = { id: nextId++ };
    // Like the browser, a delay that is not a number means none; unlike it, Infinity means never.
    schedule(handle, fn, Date.now() + (Number.isNaN(ms) ? 0 : Math.max(0, ms)));
    return handle;
  },
  clearTimeout: (h: TimerHandle) => {
    globalThis.clearTimeout(pending.get(h));
    pending.delete(h);
  },
} satisfies Clock;
