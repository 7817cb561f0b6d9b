import { useCallback } from 'react';
import type { Playlist } from '../../core/config/types';
import { loadOnce } from '../../core/load-once';
import { useAppContent, usePlaybackServices } from '../ui/app-services';
import { importAfresh } from '../ui/part-now';

/** The player screen's code, downloaded once for whoever asks first: the screen or a fetch ahead. */
export const loadPlayerScreen = loadOnce(() => import('./PlayerScreen'), importAfresh);

/**
 * What opening a player needs, asked for together so that it arrives in one round trip: the screen's
 * code, its playlist and the audio runtime. Resolves with the playlist once all three are there.
 */
export function useFetchPlayer(): (route: string) => Promise<Playlist> {
  const { content } = useAppContent();
  const playback = usePlaybackServices();
  return useCallback(
    (route) =>
      Promise.all([loadPlayerScreen(), content.playlist(route), playback.preload()]).then(
        ([, playlist]) => playlist,
      ),
    [content, playback],
  );
}
