import { findTile } from '../../core/config/lookup';
import type { AppConfig, DashboardConfig, DashboardTile } from '../../core/config/types';

const cache = new WeakMap<DashboardConfig, readonly DashboardTile[]>();

/**
 * The dashboard's tiles in display order, resolved once per dashboard record. The build refuses
 * references that resolve to nothing, so a miss here is skipped rather than drawn.
 */
export function resolveTiles(config: AppConfig, dashboard: DashboardConfig): readonly DashboardTile[] {
  let tiles = cache.get(dashboard);
  if (!tiles) {
    tiles = dashboard.items.flatMap((ref) => {
      const tile = findTile(config, ref);
      return tile ? [tile] : [];
    });
    cache.set(dashboard, tiles);
  }
  return tiles;
}
