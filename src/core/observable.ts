import { BehaviorSubject, type Observable } from 'rxjs';

/** A holder with a current value and a stream of its changes (a BehaviorSubject fits). */
export interface ValueSource<T> extends Observable<T> {
  readonly value: T;
}

/**
 * True while any of the sources is true; tells only changes. Made by hand: the operators that would
 * do it are not in the first page's code.
 */
export function anyOf(...sources: readonly ValueSource<boolean>[]): ValueSource<boolean> {
  const any = () => sources.some((source) => source.value);
  const result = new BehaviorSubject(any());
  for (const source of sources) {
    source.subscribe(() => {
      const value = any();
      if (value !== result.value) result.next(value);
    });
  }
  return result;
}
