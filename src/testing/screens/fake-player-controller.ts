// A scriptable stand-in for the player controller, for the screen's tests.
import { BehaviorSubject } from 'rxjs';
import type { Playlist } from '../../core/config/types';
import type { AudioServiceCommands, PlayerControllerApi } from '../../audio/player-controller-api';
import { copyPlayerState, INITIAL_PLAYER_STATE, type PlayerState } from '../../audio/player-state';
import { makeTrack, type Track } from '../../audio/track';
import { type CallLog, RecordingFake } from '../platform/call-log';

/**
 * Ids come from the position, not the title: fakeTracks('One', 'Two') gives ids ending in 0.mp3
 * and 1.mp3. Repeated titles in one call still get different ids, but two calls give the same ids
 * for the same positions.
 */
export function fakeTracks(...titles: string[]): Track[] {
  return titles.map((title, i) =>
    makeTrack({ id: `asset:///tracks/${i}.mp3`, title, artist: 'Corin Ashdale' }),
  );
}

/** Records every call; state changes only when the test says so. */
export class FakePlayerController extends RecordingFake implements PlayerControllerApi {
  readonly state$: BehaviorSubject<PlayerState>;
  /**
   * Made once per controller, so repeated audioService() calls hand out the same object, and its
   * skips land among the controller's own recorded calls.
   */
  private readonly service: AudioServiceCommands = {
    skipToNext: async () => this.record('skipToNext'),
    skipToPrevious: async () => this.record('skipToPrevious'),
  };

  constructor(
    readonly route: string,
    initial: Partial<PlayerState> = {},
    log?: CallLog,
  ) {
    super('controller', log);
    this.state$ = new BehaviorSubject(copyPlayerState(INITIAL_PLAYER_STATE, initial));
  }

  get state(): PlayerState {
    return this.state$.value;
  }

  /** Publishes a copy with these fields changed. */
  emit(changes: Partial<PlayerState>): void {
    // Builds on the latest value, so changes add up: emit({ isActive: true }) and then emit({
    // position: 5 }) leaves the player active at 5.
    this.state$.next(copyPlayerState(this.state, changes));
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** "controller.method(args)" for this controller's calls. */
  lines(): string[] {
    // The log can be shared with other fakes, so lines are picked by port; the dot keeps out a
    // port whose name merely begins the same way.
    return this.log.lines().filter((l) => l.startsWith(`${this.port}.`));
  }

  async loadTracks(playlist: Playlist): Promise<void> {
    // state$ stays as it was, so a test that needs the effect of a load must emit() it.
    this.record('loadTracks', playlist.length);
  }

  selectTrack(index: number): void {
    this.record('selectTrack', index);
  }

  async play(route: string, tracks: readonly Track[]): Promise<void> {
    this.record('play', route, tracks.length);
  }

  async resume(): Promise<void> {
    this.record('resume');
  }

  async pause(): Promise<void> {
    this.record('pause');
  }

  async seek(position: number): Promise<void> {
    this.record('seek', position);
  }

  async setSpeed(speed: number): Promise<void> {
    this.record('setSpeed', speed);
  }

  async skipToTrack(index: number): Promise<void> {
    this.record('skipToTrack', index);
  }

  async setVolume(volume: number): Promise<void> {
    this.record('setVolume', volume);
  }

  async setPauseAtTrackEnd(enabled: boolean): Promise<void> {
    this.record('setPauseAtTrackEnd', enabled);
  }

  async toggleRepeatOne(): Promise<void> {
    this.record('toggleRepeatOne');
  }

  audioService(): AudioServiceCommands | undefined {
    // Decided at the moment of the call: a caller that keeps the service still holds it after the
    // state turns inactive.
    return this.state.isActive ? this.service : undefined;
  }

  close(): void {
    // Leaves state$ open, so subscribers still get what a test emits afterwards.
    this.record('close');
  }
}
