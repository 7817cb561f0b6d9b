import { Observable, type MonoTypeOperatorFunction } from 'rxjs';
import type { Clock, TimerHandle } from '../platform/clock';

/** Lets a value through once `ms` pass on the clock without a newer one; the injected clock keeps tests in virtual time. */
export function debounceOnClock<T>(ms: number, clock: Clock): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let pending: TimerHandle | undefined;
      const cancel = () => {
        if (pending) clock.clearTimeout(pending);
        pending = undefined;
      };
      const inner = source.subscribe({
        next: (value) => {
          cancel();
          pending = clock.setTimeout(() => {
            pending = undefined;
            subscriber.next(value);
          }, ms);
        },
        error: (error: unknown) => {
          cancel();
          subscriber.error(error);
        },
        complete: () => {
          cancel();
          subscriber.complete();
        },
      });
      return () => {
        cancel();
        inner.unsubscribe();
      };
    });
}
