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

/** Keeps what the app last told the media controls, and presses their buttons on request. */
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
    this.positionState = state;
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
    handler({ ...details[0], action } as MediaActionDetails);
    return true;
  }
}
