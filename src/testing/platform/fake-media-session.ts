import type {
  MediaActionDetails,
  MediaActionHandler,
  MediaMetadataInfo,
  MediaPositionState,
  MediaSessionAction,
  MediaSessionPlaybackState,
  MediaSessionPort,
  MediaSessionSettings,
} from '../../platform/media-session';
import { type CallLog, RecordingFake } from './call-log';

type DetailsOf<A extends MediaSessionAction> = Omit<
  Extract<MediaActionDetails, { readonly action: A }>,
  'action'
>;

/**
 * Keeps what the media controls show of what the app last told them, and presses their buttons on
 * request. As a browser's controls do, they show no position for an unknown length, keep the last one
 * for a position or rate that is no number, and show a position past either end at that end; a seek
 * that names no time reaches no handler.
 */
export class FakeMediaSession extends RecordingFake implements MediaSessionPort {
  settings: MediaSessionSettings | null = null;
  metadata: MediaMetadataInfo | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  positionState: MediaPositionState | null = null;
  private readonly handlers = new Map<MediaSessionAction, (details: MediaActionDetails) => void>();

  constructor(log?: CallLog) {
    super('mediaSession', log);
  }

  /** The actions that have a handler, in the order they were first set. */
  get actions(): MediaSessionAction[] {
    return [...this.handlers.keys()];
  }

  configure(settings: MediaSessionSettings): void {
    this.record('configure', settings);
    this.settings = settings;
  }

  setMetadata(metadata: MediaMetadataInfo | null): void {
    this.record('setMetadata', metadata);
    this.metadata = metadata;
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    this.record('setPlaybackState', state);
    this.playbackState = state;
  }

  setPositionState(state: MediaPositionState | null): void {
    this.record('setPositionState', state);
    if (state === null || !(Number.isFinite(state.duration) && state.duration >= 0)) {
      this.positionState = null;
      return;
    }
    const { duration, position, playbackRate } = state;
    if (!Number.isFinite(position) || !(Number.isFinite(playbackRate) && playbackRate > 0)) return;
    this.positionState = { duration, playbackRate, position: Math.min(duration, Math.max(0, position)) };
  }

  setActionHandler<A extends MediaSessionAction>(action: A, handler: MediaActionHandler<A> | null): void {
    this.record('setActionHandler', action, handler ? 'set' : 'cleared');
    if (handler === null) this.handlers.delete(action);
    // The map is keyed by action, so a stored handler only ever gets its own action's details.
    else this.handlers.set(action, handler as (details: MediaActionDetails) => void);
  }

  hasHandler(action: MediaSessionAction): boolean {
    return this.handlers.has(action);
  }

  /** Presses a control as the system would; false when the app set no handler for it. */
  trigger<A extends MediaSessionAction>(
    action: A,
    ...details: A extends 'seekto' ? [DetailsOf<A>] : [DetailsOf<A>?]
  ): boolean {
    const handler = this.handlers.get(action);
    if (!handler) return false;
    const given = { ...details[0], action } as MediaActionDetails;
    if (given.action !== 'seekto' || Number.isFinite(given.seekTime)) handler(given);
    return true;
  }
}
