import { useMemo } from 'react';
import { findScreenEntry } from '../../core/config/lookup';
import type { AppConfig, DashboardConfig } from '../../core/config/types';
import { useAppContent } from '../ui/app-services';
import { useFetchAhead } from '../ui/fetch-ahead';
import { usePage } from '../ui/navigator-context';
import { useFetchPlayer } from '../player/player-part';
import { resolveTiles } from './resolve-tiles';

/**
 * How many of a dashboard's players are fetched ahead: about a screenful of tiles. The first brings
 * the player's code and the audio runtime as well; each one after it only its playlist.
 */
export const FETCH_AHEAD_PLAYERS = 6;

/** The routes of the players the dashboard's tiles open, once each, in the order the tiles are drawn. */
export function playerRoutesOf(config: AppConfig, dashboard: DashboardConfig): string[] {
  const routes = resolveTiles(config, dashboard).flatMap((tile) => {
    const target = tile.kind === 'dashboardButton' ? findScreenEntry(config, tile.target)?.screen : undefined;
    return target?.kind === 'audioPlayer' ? [target.route] : [];
  });
  return [...new Set(routes)];
}

/** While the dashboard is on top and the main thread idle, fetches ahead what its player tiles open. */
export function useFetchAheadPlayers(dashboard: DashboardConfig): void {
  const { config } = useAppContent();
  const { isTop } = usePage();
  const fetchPlayer = useFetchPlayer();
  const tasks = useMemo(
    () =>
      isTop
        ? playerRoutesOf(config, dashboard)
            .slice(0, FETCH_AHEAD_PLAYERS)
            .map((route) => () => fetchPlayer(route))
        : undefined,
    [config, dashboard, isTop, fetchPlayer],
  );
  useFetchAhead(tasks, 'next');
}
