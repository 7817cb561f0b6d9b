import { startTransition, useEffect, useMemo, useState } from 'react';
import { findScreenEntry } from '../../core/config/lookup';
import type { AppConfig, AudioPlayerConfig, DashboardConfig, Playlist } from '../../core/config/types';
import { useAppContent } from '../ui/app-services';
import { useFetchAhead } from '../ui/use-fetch-ahead';
import { usePage } from '../ui/navigator-context';
import { loadPlayerScreen, useFetchPlayer } from '../player/player-part';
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

/** A player to draw once off the document, and what to call when that is done (or given up). */
export interface PlayerWarmUpRequest {
  readonly screen: AudioPlayerConfig;
  readonly playlist: Playlist;
  done(): void;
}

/**
 * While the dashboard is on top and the main thread idle, fetches ahead what its player tiles open.
 * Right after the first player's code and data, that player is to be drawn once off the document
 * (unless a player has been drawn already): the request is returned until it is done.
 */
export function useFetchAheadPlayers(dashboard: DashboardConfig): PlayerWarmUpRequest | undefined {
  const { config } = useAppContent();
  const { isTop } = usePage();
  const fetchPlayer = useFetchPlayer();
  const [warmUp, setWarmUp] = useState<PlayerWarmUpRequest | undefined>(undefined);
  const tasks = useMemo(() => {
    if (!isTop) return undefined;
    const routes = playerRoutesOf(config, dashboard).slice(0, FETCH_AHEAD_PLAYERS);
    const fetches = routes.map((route) => () => fetchPlayer(route));
    const first = routes[0] === undefined ? undefined : findScreenEntry(config, routes[0])?.screen;
    if (first?.kind !== 'audioPlayer') return fetches;
    const fetched: { playlist?: Playlist } = {};
    const fetchFirst = async () => {
      fetched.playlist = await fetchPlayer(first.route);
    };
    const warm = () =>
      new Promise<void>((resolve) => {
        const { playlist } = fetched;
        if (!playlist || loadPlayerScreen.loaded?.playerWarm() !== false) return resolve();
        const request: PlayerWarmUpRequest = {
          screen: first,
          playlist,
          done: () => {
            resolve();
            startTransition(() => setWarmUp((current) => (current === request ? undefined : current)));
          },
        };
        // In a transition, so that a tap while it draws goes first.
        startTransition(() => setWarmUp(request));
      });
    return [fetchFirst, warm, ...fetches.slice(1)];
  }, [config, dashboard, isTop, fetchPlayer]);
  useFetchAhead(tasks, 'next');

  // Given up when the page goes out of sight or away: the queue goes on.
  useEffect(() => {
    if (warmUp && !isTop) warmUp.done();
    return () => warmUp?.done();
  }, [warmUp, isTop]);
  return isTop ? warmUp : undefined;
}
