import { MediaSession, type MediaImage, type MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type {
  MediaActionDetails,
  MediaActionHandler,
  MediaMetadataInfo,
  MediaPositionState,
  MediaSessionAction,
  MediaSessionPlaybackState,
  MediaSessionPort,
  MediaSessionSettings,
} from '../media-session';

/** The part of the media-session plugin the app uses. */
export type MediaSessionPluginApi = Pick<
  MediaSessionPlugin,
  'configure' | 'setMetadata' | 'setPlaybackState' | 'setPositionState' | 'setActionHandler'
>;

type Log = (line: string) => void;

// The shells' controls show previous, play or pause, stop and next; fast-forward and rewind stay commands
// of the app and off the notification and lock screen.
const OFF_THE_CONTROLS: ReadonlySet<MediaSessionAction> = new Set(['seekbackward', 'seekforward']);

/** The shells' media controls over another session: the controls the system shows are the app's four. */
export class NativeMediaSession implements MediaSessionPort {
  constructor(private readonly inner: MediaSessionPort) {}

  configure(settings: MediaSessionSettings): void {
    this.inner.configure({
      ...settings,
      controls: settings.controls.filter((a) => !OFF_THE_CONTROLS.has(a)),
      compactControls: settings.compactControls.filter((a) => !OFF_THE_CONTROLS.has(a)),
    });
  }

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
    if (!OFF_THE_CONTROLS.has(action)) this.inner.setActionHandler(action, handler);
  }
}

/**
 * Android's media session through the plugin: a foreground service of type mediaPlayback that lives while
 * something plays or is paused, with the media notification and the lock-screen and headset controls.
 * The plugin keeps any field a call leaves out, so every call sends every field; its artwork must be
 * http(s) or data: (it cannot read the web view's blob: or file addresses).
 */
export class PluginMediaSession implements MediaSessionPort {
  constructor(
    private readonly plugin: MediaSessionPluginApi = MediaSession,
    private readonly log: Log = (line) => console.log(line),
  ) {}

  /** The notification's channel, icon, buttons and foreground rule (the plugin as patched here). */
  configure(settings: MediaSessionSettings): void {
    this.send('configure', () =>
      this.plugin.configure({
        ...settings,
        controls: [...settings.controls],
        compactControls: [...settings.compactControls],
      }),
    );
  }

  setMetadata(metadata: MediaMetadataInfo | null): void {
    this.send('setMetadata', () =>
      this.plugin.setMetadata({
        title: metadata?.title ?? '',
        artist: metadata?.artist ?? '',
        album: metadata?.album ?? '',
        artwork: [artworkOf(metadata)],
      }),
    );
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    this.send('setPlaybackState', () => this.plugin.setPlaybackState({ playbackState: state }));
  }

  setPositionState(state: MediaPositionState | null): void {
    const finite = (n: number, fallback: number) => (Number.isFinite(n) && n >= 0 ? n : fallback);
    const position = state
      ? {
          duration: finite(state.duration, 0),
          position: Math.min(finite(state.position, 0), finite(state.duration, 0)),
          playbackRate: state.playbackRate > 0 ? state.playbackRate : 1,
        }
      : { duration: 0, position: 0, playbackRate: 1 };
    this.send('setPositionState', () => this.plugin.setPositionState(position));
  }

  setActionHandler<A extends MediaSessionAction>(action: A, handler: MediaActionHandler<A> | null): void {
    // The plugin lets a replaced handler go with a last answer that carries no details.
    const forward = handler
      ? (details: { action: string; seekTime?: number | null } | null) => {
          if (!details) return;
          const mapped = actionDetails(action, details.seekTime);
          if (mapped) handler(mapped as Parameters<MediaActionHandler<A>>[0]);
        }
      : null;
    this.send('setActionHandler', () => this.plugin.setActionHandler({ action }, forward));
  }

  private send(method: string, call: () => unknown): void {
    const fail = (error: unknown) => this.log(`Media session ${method} failed: ${String(error)}`);
    try {
      // On the shells a callback method answers with its callback id, not a promise.
      Promise.resolve(call()).catch(fail);
    } catch (error) {
      fail(error);
    }
  }
}

/** An empty source is how the plugin drops the previous picture. */
function artworkOf(metadata: MediaMetadataInfo | null): MediaImage {
  const src = metadata?.artworkUrl;
  if (!src || !/^(https?|data):/i.test(src)) return { src: '' };
  return {
    src,
    ...(metadata.artworkType ? { type: metadata.artworkType } : {}),
    ...(metadata.artworkSizes ? { sizes: metadata.artworkSizes } : {}),
  };
}

/** The details the app's handlers take; a seek without a time is dropped. */
export function actionDetails(
  action: MediaSessionAction,
  seekTime?: number | null,
): MediaActionDetails | undefined {
  if (action !== 'seekto') return { action } as MediaActionDetails;
  return typeof seekTime === 'number' && Number.isFinite(seekTime)
    ? { action, seekTime: Math.max(0, seekTime) }
    : undefined;
}
