import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** Holders the UI reads: a current value plus a stream of changes. */
export interface ValueSource<T> extends Observable<T> {
  readonly value: T;
}

/**
 * Subscribes to the part of a holder's value that `select` picks; the component re-renders only when
 * that part changes (by `equal`, default `Object.is`).
 */
export function useSelector<T, S>(
  source: ValueSource<T>,
  select: (value: T) => S,
  equal: (a: S, b: S) => boolean = Object.is,
): S {
  const selectRef = useRef(select);
  selectRef.current = select;
  const cache = useRef<{ value: S } | undefined>(undefined);

  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = source.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    [source],
  );
  const getSnapshot = useCallback(() => {
    const next = selectRef.current(source.value);
    if (cache.current && equal(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  }, [source, equal]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

export function useValue<T>(source: ValueSource<T>): T {
  return useSelector(source, identity);
}

const identity = <T,>(v: T) => v;
