import type {
  MediaActionHandler,
  MediaMetadataInfo,
  MediaPositionState,
  MediaSessionAction,
  MediaSessionPlaybackState,
  MediaSessionPort,
} from '../media-session';
import { WebMediaSession } from '../web/web-media-session';

/**
 * The shells' media controls. Until the native shells bring the media-session plugin this hands every
 * call to the web session, which is also what the plugin's own web part does. The plugin takes the same
 * four calls (metadata with artwork, playback state, position state, action handlers), so only this
 * class changes then; its native side cannot read the web view's blob: addresses, so callers give the
 * artwork as http(s) or data: on the shells.
 */
export class NativeMediaSession implements MediaSessionPort {
  constructor(private readonly inner: MediaSessionPort = new WebMediaSession()) {}

  setMetadata(metadata: MediaMetadataInfo | null): void {
    this.inner.setMetadata(metadata);
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    this.inner.setPlaybackState(state);
  }

  setPositionState(state: MediaPositionState | null): void {
    this.inner.setPositionState(state);
  }

  setActionHandler<A extends MediaSessionAction>(action: A, handler: MediaActionHandler<A> | null): void {
    this.inner.setActionHandler(action, handler);
  }
}
