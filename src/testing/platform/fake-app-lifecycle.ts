/*
 * Keeps a set of lifecycle listeners and passes them the states a test emits, logging each
 * subscribe and unsubscribe.
 */
import type { AppLifecycle, LifecycleState } from '../../platform/app-lifecycle';
import { type CallLog, RecordingFake } from './call-log';

export class FakeAppLifecycle extends RecordingFake implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor(log?: CallLog) {
    super('appLifecycle', log);
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.record('subscribe');
    this.listeners.add(listener);
    return () => {
      this.record('unsubscribe');
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Tells every subscriber, as the platform would. */
  emit(state: LifecycleState): void {
    // Iterates over a copy, so a listener added during the round waits for the next state, and one
    // removed during it still gets this one.
    for (const l of [...this.listeners]) l(state);
  }
}
