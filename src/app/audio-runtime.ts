// Everything playback needs, made once when the first player screen opens.
import { AudioServiceHolder } from '../audio/audio-service-holder';
import { TrackArtworkReader } from '../audio/artwork/track-artwork-reader';
import { serviceConfiguration } from '../audio/media-playback-state';
import { artworkUrlResolver, mediaSessionServiceStarter } from '../audio/media-session-bridge';
import { NowPlayingModel, type NowPlayingSource } from '../audio/now-playing';
import { PlayerController } from '../audio/player-controller';
import type { PlayerControllerApi } from '../audio/player-controller-api';
import type { Artwork } from '../audio/player-state';
import type { BackgroundAudioServiceDeps } from '../audio/background-audio-service';
import { PlaybackSleepTimer, sleepTargetsOf, type SleepTimerControl } from '../audio/playback-sleep-timer';
import { resumeKey, ResumePlayback, type KeptPlace } from '../audio/resume-playback';
import { trackId } from '../audio/track-loader';
import type { AssetBundle } from '../platform/asset-bundle';
import type { Clock } from '../platform/clock';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { PlatformName } from '../platform/device-info';
import type { LocalCopies } from '../platform/playback-engine';
import type { PreferenceStore } from '../platform/preferences';
import { BehaviorSubject, distinctUntilChanged, filter, map, of, switchMap, type Observable } from 'rxjs';
import { findScreenEntry } from '../core/config/lookup';
import type { AppConfig, Playlist } from '../core/config/types';
import type { NavigationTracker } from '../navigation/navigation-tracker';
import type { AudioPlatform, NativePlayback } from './platform-services';
import type { TrackDownloadStore } from '../downloads/track-download-store';
import { playbackNotices } from '../audio/playback-notices';
import { createStrings } from '../core/strings/strings';

export interface AudioRuntimeDeps extends AudioPlatform {
  /** A downloaded track plays from the device, and its cover is read there. */
  readonly downloads?: Pick<
    TrackDownloadStore,
    'playableAddress' | 'localCopyFailed' | 'readRange' | 'isDownloaded'
  >;
  readonly config: AppConfig;
  readonly tracker: NavigationTracker;
  readonly assets: AssetBundle;
  readonly platform: PlatformName;
  readonly lifecycle: AppLifecycle;
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  reportError(error: unknown): void;
  log(line: string): void;
}

export interface AudioRuntime {
  createPlayerController(route: string, playlist: Playlist): PlayerControllerApi;
  /** Whether the background service is playing now, or wishes to (an item still loading). */
  readonly playing$: Observable<boolean>;
  readonly nowPlaying: NowPlayingSource;
  /** The one sleep timer of playback, whichever screen shows. */
  readonly sleepTimer: SleepTimerControl;
}

export function createAudioRuntime(deps: AudioRuntimeDeps): AudioRuntime {
  const { config, tracker, assets, platform, lifecycle, tempDir, mediaSession, webAudio, clock } = deps;
  const { reportError, log } = deps;
  const holder = new AudioServiceHolder();
  const notices = playbackNotices(createStrings(config.strings));
  const startService = mediaSessionServiceStarter({
    session: mediaSession,
    resolveArtworkUrl: artworkUrlResolver(tempDir),
    reportError,
  });
  const resolveUri = (uri: string) => webAudio.resolve(uri);
  const { downloads } = deps;
  const playFrom = downloads
    ? (uri: string) => downloads.playableAddress(uri) ?? resolveUri(uri)
    : resolveUri;
  const localCopies: LocalCopies | undefined = downloads && {
    address: (uri) => downloads.playableAddress(uri),
    failed: (uri) => void downloads.localCopyFailed(uri).catch(reportError),
  };
  const artworkReader = new TrackArtworkReader({
    assets,
    ...(downloads ? { downloads } : {}),
    id3: deps.id3,
    tempDir,
    reportError,
  });
  const { nativePlayback } = deps;
  // The playlists of the players opened so far, to name the tracks of the places the native player kept.
  const playlists = new Map<string, Playlist>();
  const resume = config.resumePlayback
    ? new ResumePlayback({
        store: deps.preferences,
        clock,
        lifecycle,
        log,
        ...(nativePlayback
          ? { keptElsewhere: (route: string) => nativePlaceOf(nativePlayback, route, playlists.get(route)) }
          : {}),
      })
    : undefined;
  // The last cover a player read outlives the player's screen, for the bar on the others.
  const covers = new BehaviorSubject<Artwork | undefined>(undefined);
  const nowPlaying = new NowPlayingModel({ holder, navigation$: tracker.state$, covers$: covers });
  const sleepTimer = new PlaybackSleepTimer({
    clock,
    fades: config.sleepTimerFadeOut,
    target$: sleepTargetsOf(holder),
    onSlept: () => nowPlaying.sleep(),
    reportError,
  });
  const engineFor = (route: string): Pick<BackgroundAudioServiceDeps, 'createEngine' | 'startSoundAhead'> =>
    nativePlayback
      ? {
          createEngine: () =>
            nativePlayback.createEngine({
              route,
              // The player reads packaged files itself; a downloaded copy is a device file.
              playFrom: (uri) => downloads?.playableAddress(uri) ?? uri,
              ...(config.resumePlayback ? { resumeKey: resumeKey(route) } : {}),
              reportError,
            }),
        }
      : {
          createEngine: () => webAudio.createEngine(localCopies),
          startSoundAhead: (uri) => webAudio.startSoundAhead(playFrom(uri)),
        };
  return {
    nowPlaying,
    sleepTimer,
    playing$: holder.service$.pipe(
      switchMap((service) => (service ? service.playbackState.pipe(map((s) => s.playWhenReady)) : of(false))),
      distinctUntilChanged(),
    ),
    createPlayerController(route, playlist) {
      playlists.set(route, playlist);
      const screen = findScreenEntry(config, route)?.screen;
      const controller = new PlayerController({
        route,
        tracker,
        holder,
        startService,
        serviceConfiguration: serviceConfiguration(config.appId),
        createService: {
          ...engineFor(route),
          platform,
          lifecycle,
          reportError,
          clock,
          notices,
        },
        notices,
        defaultArtist: screen?.kind === 'audioPlayer' ? screen.defaultArtist : '',
        assets,
        tempDir,
        artworkReader,
        clock,
        log,
        reportError,
        ...(resume ? { resume } : {}),
      });
      // While this screen is not playing, ready the packaged track its Play button would start; the
      // subscription ends when the controller closes its state stream.
      controller.state$
        .pipe(
          map((s) =>
            !s.isActive && s.playlist.tracksStatus === 'tracksLoaded' ? s.selectedTrack?.id : undefined,
          ),
          distinctUntilChanged(),
        )
        .subscribe((id) => {
          if (id?.startsWith('asset:///')) webAudio.prepare(resolveUri(id));
        });
      controller.state$
        .pipe(
          map((s) => s.artwork),
          distinctUntilChanged(),
          filter((a) => a !== undefined),
        )
        // Not the subject itself: the controller's stream ends with its screen, the covers do not.
        .subscribe((artwork) => covers.next(artwork));
      return controller;
    },
  };
}

/** The place the native player kept for `route`, its track named by its place in the playlist. */
export async function nativePlaceOf(
  native: NativePlayback,
  route: string,
  playlist: Playlist | undefined,
): Promise<KeptPlace | undefined> {
  const point = (await native.readResumePoints()).find((p) => p.key === resumeKey(route));
  if (!point) return undefined;
  const index = Number(point.mediaId.slice(route.length + 1));
  const source = point.mediaId.startsWith(`${route}#`) ? playlist?.[index] : undefined;
  const kept = { position: point.position, duration: point.duration, savedAt: point.savedAt };
  if (!source) return { trackId: point.uri, ...kept };
  try {
    // Its place in the playlist tells it from another entry of the same file.
    return { trackId: trackId(source), place: index, ...kept };
  } catch {
    return undefined;
  }
}
