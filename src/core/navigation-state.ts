/**
 * The player screen whose playback is current: none before the first start and after the navigation
 * that follows a stop; stopped once the background handler stopped it.
 */
export type ActivePlayerRoute =
  | { readonly kind: 'none' }
  | { readonly kind: 'stopped' }
  | { readonly kind: 'player'; readonly route: string };

export const NO_PLAYER: ActivePlayerRoute = Object.freeze({ kind: 'none' });
export const STOPPED_PLAYER: ActivePlayerRoute = Object.freeze({ kind: 'stopped' });

export function playerRoute(route: string): ActivePlayerRoute {
  return Object.freeze({ kind: 'player', route });
}

/** True when `route`'s screen is the active player. */
export function isActivePlayer(active: ActivePlayerRoute, route: string): boolean {
  return active.kind === 'player' && active.route === route;
}

function sameActivePlayer(a: ActivePlayerRoute, b: ActivePlayerRoute): boolean {
  return a.kind === b.kind && (a.kind !== 'player' || isActivePlayer(b, a.route));
}

/** The route on top of the navigator and the player whose playback is current. */
export interface NavigationState {
  /** "/" until the first navigation. */
  readonly currentRoute: string;
  readonly activePlayerRoute: ActivePlayerRoute;
}

export const initialNavigationState: NavigationState = Object.freeze({
  currentRoute: '/',
  activePlayerRoute: NO_PLAYER,
});

export function navigationStatesEqual(a: NavigationState, b: NavigationState): boolean {
  return a.currentRoute === b.currentRoute && sameActivePlayer(a.activePlayerRoute, b.activePlayerRoute);
}
