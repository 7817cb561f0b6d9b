import type { Observable } from 'rxjs';

/** A holder with a current value and a stream of its changes (a BehaviorSubject fits). */
export interface ValueSource<T> extends Observable<T> {
  readonly value: T;
}
