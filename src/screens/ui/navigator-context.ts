import { createContext, useContext } from 'react';
import type { Navigator, RouteEntry } from '../../navigation/navigator';

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the app root');
  return navigator;
}

/** The route entry a page belongs to, and whether it is the one on top. */
export const PageContext = createContext<{ entry: RouteEntry; isTop: boolean } | null>(null);

export function usePage(): { entry: RouteEntry; isTop: boolean } {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a page');
  return page;
}
