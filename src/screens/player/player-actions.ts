// What the player's taps do, over the controller the screen was given.
import type { PlayerControllerApi } from '../../audio/player-controller-api';
import { resumedStep } from './player-view-model';

/** Pauses this screen's playback, or starts (or resumes) it; the controller decides where it starts. */
export function togglePlayback(controller: PlayerControllerApi, route: string): Promise<void> {
  const state = controller.state;
  return state.playWhenReady && state.isActive
    ? controller.pause()
    : controller.play(route, state.playlist.tracks);
}

export function skipToPrevious(controller: PlayerControllerApi): Promise<void> {
  const index = resumedStep(controller.state, -1);
  if (index !== undefined) return Promise.resolve(controller.selectTrack(index));
  return controller.audioService()?.skipToPrevious() ?? Promise.resolve();
}

export function skipToNext(controller: PlayerControllerApi): Promise<void> {
  const index = resumedStep(controller.state, 1);
  if (index !== undefined) return Promise.resolve(controller.selectTrack(index));
  return controller.audioService()?.skipToNext() ?? Promise.resolve();
}
