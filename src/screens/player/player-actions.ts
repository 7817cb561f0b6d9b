// What the player's taps do, over the controller the screen was given.
import type { PlayerControllerApi } from '../../audio/player-controller-api';

/** Pauses this screen's playback, or starts (or resumes) it; the controller decides where it starts. */
export function togglePlayback(controller: PlayerControllerApi, route: string): Promise<void> {
  const state = controller.state;
  return state.playing && state.isActive ? controller.pause() : controller.play(route, state.tracks);
}

/** While this screen plays: jump to the row and play on. Otherwise the row becomes the next start. */
export async function chooseTrackRow(controller: PlayerControllerApi, index: number): Promise<void> {
  if (controller.state.isActive) {
    await controller.skipToTrack(index);
    await controller.resume();
  } else {
    controller.selectTrack(index);
  }
}

export function skipToPrevious(controller: PlayerControllerApi): Promise<void> {
  return controller.audioService()?.skipToPrevious() ?? Promise.resolve();
}

export function skipToNext(controller: PlayerControllerApi): Promise<void> {
  return controller.audioService()?.skipToNext() ?? Promise.resolve();
}
