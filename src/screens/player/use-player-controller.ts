import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Playlist } from '../../core/config/types';
import { useDiagnostics, usePlaybackServices } from '../ui/app-services';
import type { PlayerControllerApi } from '../../audio/player-controller-api';

/** Holds the controller an effect made, so that render reads it without creating one. */
class ControllerSlot {
  private current: PlayerControllerApi | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = (): PlayerControllerApi | null => this.current;

  /** Puts a new controller in; the returned function closes it and empties the slot. */
  fill(controller: PlayerControllerApi): () => void {
    this.set(controller);
    return () => {
      controller.close();
      if (this.current === controller) this.set(null);
    };
  }

  private set(controller: PlayerControllerApi | null): void {
    this.current = controller;
    this.listeners.forEach((l) => l());
  }
}

/**
 * One controller per screen and playlist, made when the screen mounts (or its playlist arrives) and
 * closed when it goes. It is made in an effect rather than during render, so a mount that React runs
 * twice closes what it made. No playlist yet, no controller.
 */
export function usePlayerController(
  route: string,
  playlist: Playlist | undefined,
): PlayerControllerApi | null {
  const playback = usePlaybackServices();
  const { reportError } = useDiagnostics();
  const [slot] = useState(() => new ControllerSlot());
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (!playlist) return undefined;
    let release: (() => void) | undefined;
    let gone = false;
    const adopt = (controller: PlayerControllerApi) => {
      if (gone) return controller.close();
      release = () => controller.close();
      const take = () => {
        if (!gone) release = slot.fill(controller);
      };
      const load = controller.loadTracks(playlist).catch((error: unknown) => reportError(error));
      // While its tracks load (a matter of microtasks for a configured playlist) the screen shows its
      // ring without the controller, and takes it once they have loaded or failed: the player is then
      // drawn once, not its ring first and then the player in a second drawing of the same task.
      if (controller.state.playlist.tracksStatus === 'tracksLoading') void load.then(take);
      else take();
    };
    const made = playback.createPlayerController(route, playlist);
    // Playback code that cannot be downloaded fails the screen, whose boundary offers to try again.
    if (made instanceof Promise) made.then(adopt, (error: unknown) => gone || setFailure({ error }));
    else adopt(made);
    return () => {
      gone = true;
      release?.();
    };
  }, [slot, playback, reportError, route, playlist]);
  const controller = useSyncExternalStore(slot.subscribe, slot.get, slot.get);
  if (failure) throw failure.error;
  return controller;
}
