import type { AppConfig, ScreenConfig } from '../core/config/types';

export const SPLASH_ROUTE = '/splash';

export type RouteKind = ScreenConfig['kind'] | 'splash';

/**
 * What a route shows. The screen record is looked up again by route when the page is built, so the
 * table holds only the kind.
 */
export interface RouteTableEntry {
  readonly kind: RouteKind;
  readonly route: string;
}

export type RouteTable = ReadonlyMap<string, RouteTableEntry>;

/** One route per screen in list order (a later screen with the same route wins), then the splash. */
export function buildRouteTable(config: AppConfig): RouteTable {
  const table = new Map<string, RouteTableEntry>();
  for (const { screen } of config.screens) {
    table.set(screen.route, Object.freeze({ kind: screen.kind, route: screen.route }));
  }
  if (config.splash) table.set(SPLASH_ROUTE, Object.freeze({ kind: 'splash', route: SPLASH_ROUTE }));
  return table;
}

export function initialRouteOf(config: AppConfig): string {
  return config.splash ? SPLASH_ROUTE : config.initialRoute;
}
