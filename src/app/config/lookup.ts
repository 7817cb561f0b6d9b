import type { AppConfig, DashboardTile, ScreenEntry, TileRef } from './types';

/** The first entry whose screen has this route. */
export function findScreenEntry(config: AppConfig, route: string): ScreenEntry | undefined {
  return config.screens.find((e) => e.screen.route === route);
}

export function findTile(config: AppConfig, ref: TileRef): DashboardTile | undefined {
  return findScreenEntry(config, ref.screenRoute)?.tileMap[ref.tileKey];
}
