export type TimerHandle = { readonly id: number };

/** Time and one-shot timers, injected so that the core runs under fake time in tests. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}
