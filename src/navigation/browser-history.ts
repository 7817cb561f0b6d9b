import { merge } from 'rxjs';
import type { BackResult, Navigator } from './navigator';

/** The parts of `window` the binding uses; `window` itself fits. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

/** What each history entry of ours carries. The URL is never changed, so a reload starts afresh. */
export interface NavHistoryState {
  readonly navKey: string;
  readonly navDepth: number;
  /** Tells this page load's entries from those a previous load left behind. */
  readonly navSession: number;
  /** The spare entry above the top route while back interceptors are registered. */
  readonly navGuard?: true;
}

function asNavState(value: unknown): NavHistoryState | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { navKey, navDepth, navSession, navGuard } = value as Record<string, unknown>;
  if (typeof navKey !== 'string' || typeof navDepth !== 'number' || typeof navSession !== 'number')
    return undefined;
  return navGuard === true ? { navKey, navDepth, navSession, navGuard } : { navKey, navDepth, navSession };
}

/**
 * The deepest stack the binding can keep in step with the browser: Chromium keeps 50 entries of a
 * tab's session history and drops the oldest past that, so the stack stays below it with room for
 * the spare entry and for a few entries of the pages before the app.
 */
export const MAX_HISTORY_DEPTH = 40;

const idOf = (state: NavHistoryState) => (state.navGuard ? `${state.navKey} guard` : state.navKey);

/**
 * Keeps one browser history entry per route on the navigator's stack (the page's own entry holds the
 * bottom route), so the browser's back button and the app's own pops agree. While back interceptors
 * are registered (an open drawer) one spare entry sits on top: without it a back on the bottom route
 * would leave the page before anything could intercept it. Returns the unbinding.
 */
export function bindBrowserHistory(navigator: Navigator, host: HistoryHost): () => void {
  const { history } = host;
  const session = (asNavState(history.state)?.navSession ?? 0) + 1;

  // Depth of the browser's current entry, or where it will be once our traversals have landed;
  // -1 is an entry that is not ours (before the page, or left by an earlier load).
  let depth = 0;
  let entryId: string | undefined;
  let pendingTraversals = 0;
  let handlingPopState = false;
  let exiting = false;

  const wanted = (): NavHistoryState[] => {
    const states: NavHistoryState[] = navigator.stack$.value.map((entry, i) => ({
      navKey: entry.key,
      navDepth: i,
      navSession: session,
    }));
    if (navigator.backInterceptorCount$.value > 0) {
      states.push({
        navKey: navigator.top.key,
        navDepth: states.length,
        navSession: session,
        navGuard: true,
      });
    }
    return states;
  };

  // Brings the browser's entries in line with the stack. History traversals are asynchronous, and a
  // push or replace made while one is under way would land on the wrong entry, so those wait for it.
  const reconcile = (): void => {
    if (pendingTraversals > 0) return;
    const states = wanted();
    const want = states.length - 1;
    if (depth > want) {
      pendingTraversals++;
      const delta = want - depth;
      depth = want;
      if (delta === -1) history.back();
      else history.go(delta);
      return;
    }
    if (depth === want) {
      const top = states[want] as NavHistoryState;
      if (entryId !== idOf(top)) {
        history.replaceState(top, '');
        entryId = idOf(top);
      }
      return;
    }
    for (let i = depth + 1; i <= want; i++) {
      const state = states[i] as NavHistoryState;
      history.pushState(state, '');
      entryId = idOf(state);
    }
    depth = want;
  };

  const land = (state: NavHistoryState | undefined): void => {
    const ours = state !== undefined && state.navSession === session;
    depth = ours ? state.navDepth : -1;
    entryId = ours ? idOf(state) : undefined;
  };

  const onPopState = (event: { readonly state: unknown }): void => {
    const from = depth;
    land(asNavState(event.state));
    if (pendingTraversals > 0) {
      pendingTraversals--;
      reconcile();
      return;
    }
    if (exiting) {
      if (depth < 0) {
        history.back();
        return;
      }
      exiting = false;
    }
    if (depth >= from) {
      // Forward, or a move that maps to no route: undo it.
      reconcile();
      return;
    }
    // One back per entry the user went back over; the first one not popped ends the walk.
    let result: BackResult = 'popped';
    handlingPopState = true;
    try {
      for (let step = from; step > depth && result === 'popped'; step--) result = navigator.handleBack();
    } finally {
      handlingPopState = false;
    }
    if (result === 'exit') {
      // Keep walking back, over entries that are not ours, until the browser leaves the page.
      exiting = true;
      history.back();
      return;
    }
    reconcile();
  };

  const bottom = wanted()[0] as NavHistoryState;
  history.replaceState(bottom, '');
  entryId = idOf(bottom);
  host.addEventListener('popstate', onPopState);
  const subscription = merge(navigator.stack$, navigator.backInterceptorCount$).subscribe(() => {
    // During a browser back the browser has already moved; it is reconciled once handleBack is done.
    if (!handlingPopState) reconcile();
  });

  return () => {
    subscription.unsubscribe();
    host.removeEventListener('popstate', onPopState);
  };
}
