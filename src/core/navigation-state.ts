/**
 * The player screen whose playback is current: none before the first start and after the navigation
 * that follows a stop; stopped once the background handler stopped it.
 */
export type ActivePlayerRoute =
  | { readonly kind: 'none' }
  | { readonly kind: 'stopped' }
  | { readonly kind: 'player'; readonly route: string };

export const NO_PLAYER: ActivePlayerRoute = { kind: 'none' };
export const STOPPED_PLAYER: ActivePlayerRoute = { kind: 'stopped' };

export const playerRoute = (route: string): ActivePlayerRoute => ({ kind: 'player', route });

/** True when `route`'s screen is the active player. */
export const isActivePlayer = (active: ActivePlayerRoute, route: string): boolean =>
  active.kind === 'player' && active.route === route;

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
  const x = a.activePlayerRoute;
  const y = b.activePlayerRoute;
  return (
    a.currentRoute === b.currentRoute &&
    x.kind === y.kind &&
    (x.kind !== 'player' || isActivePlayer(y, x.route))
  );
}
