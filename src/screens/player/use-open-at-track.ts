import { useEffect } from 'react';
import { openAtTrack, type PlayerControllerApi } from '../../audio/player-controller-api';
import { usePage } from '../ui/navigator-context';
import { useRunner } from './use-report';

/** A page opened at a track (a search result) goes to it once the tracks have loaded, and only then. */
export function useOpenAtTrack(controller: PlayerControllerApi): void {
  const trackIndex = usePage().entry.arguments?.trackIndex;
  const run = useRunner();
  useEffect(() => {
    if (trackIndex === undefined) return undefined;
    let done = false;
    const sub = controller.state$.subscribe((state) => {
      if (done || state.playlist.tracksStatus !== 'tracksLoaded') return;
      done = true;
      run(() => openAtTrack(controller, trackIndex));
    });
    if (done) sub.unsubscribe();
    return () => sub.unsubscribe();
  }, [controller, trackIndex, run]);
}
