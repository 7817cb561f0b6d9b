import { useCallback } from 'react';
import { loadOnce } from '../../core/load-once';
import { useAppContent, usePlaybackServices } from '../ui/app-services';

/** The player screen's code, downloaded once for whoever asks first: the screen or a fetch ahead. */
export const loadPlayerScreen = loadOnce(() => import('./PlayerScreen'));

/**
 * What opening a player needs, asked for together so that it arrives in one round trip: the screen's
 * code, its playlist and the audio runtime. Resolves once all three are there.
 */
export function useFetchPlayer(): (route: string) => Promise<void> {
  const { content } = useAppContent();
  const playback = usePlaybackServices();
  return useCallback(
    (route) =>
      Promise.all([loadPlayerScreen(), content.playlist(route), playback.preload()]).then(() => undefined),
    [content, playback],
  );
}
