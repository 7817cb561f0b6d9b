import { useCallback, useState, useSyncExternalStore } from 'react';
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
  const [cache] = useState(() => new SelectionCache<S>());
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = source.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    [source],
  );
  const getSnapshot = () => cache.keep(select(source.value), equal);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The last selection, kept across renders so that an equal selection keeps its identity. */
class SelectionCache<S> {
  private last: { value: S } | undefined;

  keep(next: S, equal: (a: S, b: S) => boolean): S {
    if (this.last && equal(this.last.value, next)) return this.last.value;
    this.last = { value: next };
    return next;
  }
}

export function useValue<T>(source: ValueSource<T>): T {
  return useSelector(source, identity);
}

const identity = <T,>(v: T) => v;
