import type { AppConfig, DashboardTile, ScreenEntry, TileRef } from './types';

export const ABOUT_ROUTE = '/about';

/** The first entry whose screen has this route. */
export function findScreenEntry(config: AppConfig, route: string): ScreenEntry | undefined {
  return config.screens.find((e) => e.screen.route === route);
}

/** Own keys only: a key such as "toString" must not find an inherited member. */
export function findTile(config: AppConfig, ref: TileRef): DashboardTile | undefined {
  const tileMap = findScreenEntry(config, ref.screenRoute)?.tileMap;
  return tileMap && Object.hasOwn(tileMap, ref.tileKey) ? tileMap[ref.tileKey] : undefined;
}

/** Whether "/about" leads anywhere: a configuration may leave the about page out. */
export function hasAboutPage(config: AppConfig): boolean {
  return findScreenEntry(config, ABOUT_ROUTE)?.screen.kind === 'about';
}
