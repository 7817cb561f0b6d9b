import type { AppConfig, DashboardTile, ScreenEntry, TileRef } from './types';

export const ABOUT_ROUTE = '/about';

// The configuration never changes while the app runs: each screen list is indexed by route once, so
// a dashboard or drawer of a large app looks its screens up without walking a thousand of them.
const byRoute = new WeakMap<readonly ScreenEntry[], ReadonlyMap<string, ScreenEntry>>();

function routeIndex(screens: readonly ScreenEntry[]): ReadonlyMap<string, ScreenEntry> {
  let index = byRoute.get(screens);
  if (!index) {
    const map = new Map<string, ScreenEntry>();
    for (const e of screens) if (!map.has(e.screen.route)) map.set(e.screen.route, e);
    index = map;
    byRoute.set(screens, index);
  }
  return index;
}

/** The first entry whose screen has this route. */
export function findScreenEntry(config: Pick<AppConfig, 'screens'>, route: string): ScreenEntry | undefined {
  return routeIndex(config.screens).get(route);
}

/** Own keys only: a key such as "toString" must not find an inherited member. */
export function findTile(config: AppConfig, ref: TileRef): DashboardTile | undefined {
  const tileMap = findScreenEntry(config, ref.screenRoute)?.tileMap;
  return tileMap && Object.prototype.hasOwnProperty.call(tileMap, ref.tileKey)
    ? tileMap[ref.tileKey]
    : undefined;
}

/** Whether "/about" leads anywhere: a configuration may leave the about page out. */
export function hasAboutPage(config: AppConfig): boolean {
  return findScreenEntry(config, ABOUT_ROUTE)?.screen.kind === 'about';
}
