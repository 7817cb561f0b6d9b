import { createContext, useCallback, useContext, useState, useSyncExternalStore } from 'react';
import type { ValueSource } from '../../core/observable';
import type { PageVisibility } from '../../platform/page-visibility';

/** A page that counts as always on screen (tests, and wherever visibility is not known). */
export const ALWAYS_SHOWN: PageVisibility = { isHidden: () => false, onShown: () => () => undefined };

/** The page's visibility for every selector below it; without a provider the page counts as shown. */
export const PageVisibilityContext = createContext<PageVisibility>(ALWAYS_SHOWN);

/**
 * Subscribes to the part of a holder's value that `select` picks; the component re-renders only when
 * that part changes (by `equal`, default `Object.is`). While the page is hidden, changes cause no
 * React work at all (playback ticks on with the screen off); the page catches up when it shows again.
 */
export function useSelector<T, S>(
  source: ValueSource<T>,
  select: (value: T) => S,
  equal: (a: S, b: S) => boolean = Object.is,
): S {
  const [cache] = useState(() => new SelectionCache<S>());
  const visibility = useContext(PageVisibilityContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      let missed = false;
      const sub = source.subscribe(() => {
        if (visibility.isHidden()) missed = true;
        else onChange();
      });
      const offShown = visibility.onShown(() => {
        if (!missed) return;
        missed = false;
        onChange();
      });
      return () => {
        sub.unsubscribe();
        offShown();
      };
    },
    [source, visibility],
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

const identity = <T>(v: T) => v;
