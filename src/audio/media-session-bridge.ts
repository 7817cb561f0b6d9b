// Shows the running service in the system's media controls and routes their actions to its commands.
import { combineLatest, distinctUntilChanged, type Subscription } from 'rxjs';
import type {
  MediaActionHandler,
  MediaSessionAction,
  MediaSessionPort,
  MediaSessionPlaybackState,
  MediaSessionSettings,
} from '../platform/media-session';
import type { TemporaryDirectory } from '../platform/temporary-directory';
import type { BackgroundAudioService } from './background-audio-service';
import type {
  MediaControlAction,
  MediaPlaybackState,
  NotificationControl,
  ServiceConfiguration,
} from './media-playback-state';
import { trackIdentity, type Track } from './track';

export interface MediaSessionBridgeDeps {
  readonly session: MediaSessionPort;
  /** An address the media controls can load for an `artUri` ("file:///..." must become one); none when it cannot. */
  readonly resolveArtworkUrl: (uri: string) => Promise<string | undefined>;
  readonly reportError: (error: unknown) => void;
}

/**
 * Binds the service to the session until the returned function is called. While the service is stopped
 * the controls go away, as a stopped media service's notification does: no item, no state, no actions.
 */
export function bindMediaSession(
  service: BackgroundAudioService,
  deps: MediaSessionBridgeDeps,
  configuration: ServiceConfiguration,
): () => void {
  const { session, reportError } = deps;
  let configured: string | undefined;
  const run = (command: () => Promise<void>): void => void command().catch(reportError);
  const subscriptions: Subscription[] = [];
  let shownId: string | undefined;
  let latest: Track | undefined;
  let bound = true;
  let shown = false;

  const showItem = (item: Track | undefined) => {
    latest = item;
    if (!item) {
      shownId = undefined;
      return session.setMetadata(null);
    }
    const metadata = { title: item.title, artist: item.artist, album: item.album };
    // A new item shows its texts at once; its picture follows when its address is known.
    if (trackIdentity(item) !== shownId || !item.artUri) session.setMetadata(metadata);
    shownId = trackIdentity(item);
    const artUri = item.artUri;
    if (!artUri) return;
    const current = () => bound && shown && latest === item;
    deps.resolveArtworkUrl(artUri).then(
      (artworkUrl) => {
        if (current()) session.setMetadata({ ...metadata, artworkUrl });
      },
      // The cover of a track already left may be deleted while its address is made: no fault.
      (error: unknown) => {
        if (current()) reportError(error);
      },
    );
  };

  const showState = (state: MediaPlaybackState, duration: number | undefined) => {
    // The notification's settings go first: the state that follows may start its service.
    const settings = mediaSessionSettings(configuration, state);
    const key = settings && JSON.stringify(settings);
    if (settings && key !== configured) {
      configured = key;
      session.configure(settings);
    }
    session.setPlaybackState(sessionState(state.processingState, state.playWhenReady));
    if (duration === undefined || duration <= 0) return session.setPositionState(null);
    session.setPositionState({
      duration: duration / 1000,
      position: Math.min(Math.max(0, state.updatePosition), duration) / 1000,
      playbackRate: state.speed > 0 ? state.speed : 1,
    });
  };

  const setHandlers = (on: boolean) => {
    const handle = <A extends MediaSessionAction>(action: A, handler: MediaActionHandler<A>) =>
      session.setActionHandler(action, on ? handler : null);
    handle('play', () => run(() => service.play()));
    handle('pause', () => run(() => service.pause()));
    handle('stop', () => run(() => service.stop()));
    handle('previoustrack', () => run(() => service.skipToPrevious()));
    handle('nexttrack', () => run(() => service.skipToNext()));
    handle('seekto', (details) => run(() => service.seek(Math.round(details.seekTime * 1000))));
    handle('seekbackward', () => run(() => service.rewind()));
    handle('seekforward', () => run(() => service.fastForward()));
  };

  const clear = () => {
    shownId = undefined;
    session.setMetadata(null);
    session.setPositionState(null);
    session.setPlaybackState('none');
  };

  const show = () => {
    shown = true;
    setHandlers(true);
    subscriptions.push(
      service.currentItem.subscribe(showItem),
      combineLatest([service.playbackState, service.duration]).subscribe(([state, duration]) =>
        showState(state, duration),
      ),
    );
  };

  const hide = () => {
    shown = false;
    for (const s of subscriptions.splice(0)) s.unsubscribe();
    setHandlers(false);
    clear();
  };

  const stopped = service.stopped.pipe(distinctUntilChanged()).subscribe((isStopped) => {
    if (isStopped === !shown) return;
    if (isStopped) hide();
    else show();
  });

  return () => {
    if (!bound) return;
    bound = false;
    stopped.unsubscribe();
    if (shown) hide();
  };
}

/** Temporary files become what the platform can load; http(s) and data: addresses pass; anything else has no picture. */
export function artworkUrlResolver(
  tempDir: Pick<TemporaryDirectory, 'loadableUrl'>,
): (uri: string) => Promise<string | undefined> {
  return async (uri) => {
    if (uri.startsWith('file:///')) {
      // A queue item keeps the cover address it was given, and the cover of a track left is deleted: on
      // coming back the file is gone until the track's cover is written again, and then sent again.
      return tempDir.loadableUrl(uri).catch((error: unknown) => {
        if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
        throw error;
      });
    }
    return /^(https?|data):/i.test(uri) ? uri : undefined;
  };
}

const SESSION_ACTIONS: Readonly<Record<MediaControlAction, readonly MediaSessionAction[]>> = {
  skipToPrevious: ['previoustrack'],
  // Play and pause take turns in one place; the session shows the one the state calls for.
  play: ['play', 'pause'],
  pause: ['play', 'pause'],
  stop: ['stop'],
  skipToNext: ['nexttrack'],
  seek: ['seekto'],
};

/**
 * The media notification as the service configuration and the state's controls ask for it; none while the
 * state has no controls yet.
 */
export function mediaSessionSettings(
  configuration: ServiceConfiguration,
  state: Pick<MediaPlaybackState, 'controls' | 'compactActionIndices'>,
): MediaSessionSettings | undefined {
  if (state.controls.length === 0) return undefined;
  const actions = (controls: readonly (NotificationControl | undefined)[]) =>
    controls.flatMap((c) => (c ? SESSION_ACTIONS[c.action] : []));
  return {
    channelId: configuration.notificationChannelId,
    channelName: configuration.notificationChannelName,
    ...(configuration.notificationChannelDescription === undefined
      ? {}
      : { channelDescription: configuration.notificationChannelDescription }),
    smallIcon: configuration.notificationIcon,
    ...(configuration.notificationColor === undefined ? {} : { color: configuration.notificationColor }),
    showBadge: configuration.showNotificationBadge,
    clickOpensApp: configuration.notificationClickOpensApp,
    ongoing: configuration.notificationOngoing,
    stopForegroundOnPause: configuration.stopForegroundOnPause,
    controls: actions(state.controls),
    compactControls: actions((state.compactActionIndices ?? []).map((i) => state.controls[i])),
  };
}

/** Play and pause follow the wish to play, as they do while an item loads. */
function sessionState(processing: string, playWhenReady: boolean): MediaSessionPlaybackState {
  if (processing === 'idle') return 'none';
  return playWhenReady ? 'playing' : 'paused';
}

/** Starts the background media service with a new handler built by `factory`. */
export type StartAudioService = (
  configuration: ServiceConfiguration,
  factory: () => BackgroundAudioService,
) => Promise<BackgroundAudioService>;

/**
 * The web's start: the page itself is the media service, so starting means building the handler and binding
 * the session to it. The previous handler's binding goes first; a handler's binding also ends when it is disposed.
 */
export function mediaSessionServiceStarter(deps: MediaSessionBridgeDeps): StartAudioService {
  let current: (() => void) | undefined;
  return async (configuration, factory) => {
    const service = factory();
    current?.();
    const unbind = bindMediaSession(service, deps, configuration);
    current = unbind;
    service.disposed.then(() => {
      unbind();
      if (current === unbind) current = undefined;
    }, deps.reportError);
    return service;
  };
}
