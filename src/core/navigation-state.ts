/** The route on top of the navigator and the route of the player whose playback is current. */
export interface NavigationState {
  /** "/" until the first navigation. */
  readonly currentRoute: string;
  /**
   * The player screen that started the current playback; `STOPPED_PLAYER_ROUTE` once the background
   * handler stopped it, and "" after the next navigation.
   */
  readonly activePlayerRoute: string | undefined;
}

export const STOPPED_PLAYER_ROUTE = 'stopped';

export const initialNavigationState: NavigationState = Object.freeze({
  currentRoute: '/',
  activePlayerRoute: undefined,
});

export function navigationStatesEqual(a: NavigationState, b: NavigationState): boolean {
  return a.currentRoute === b.currentRoute && a.activePlayerRoute === b.activePlayerRoute;
}
