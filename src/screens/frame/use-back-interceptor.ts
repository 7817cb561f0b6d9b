import { useEffect, useRef } from 'react';
import { useNavigator, usePage } from '../ui/navigator-context';

/**
 * While `active`, the system back action goes to `handler` first, but only on the page on top: an
 * open search field on a page beneath must not swallow the back of the page above it.
 */
export function useBackInterceptor(active: boolean, handler: () => boolean): void {
  const navigator = useNavigator();
  const { isTop } = usePage();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active || !isTop) return undefined;
    return navigator.addBackInterceptor(() => latest.current());
  }, [active, isTop, navigator]);
}
