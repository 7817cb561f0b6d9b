// Creates the app-wide services once over the running platform's bundle, and hands them to the
// start-up and the UI.
import { createRoot } from 'react-dom/client';
import { BehaviorSubject, NEVER } from 'rxjs';
import contentChunks from 'virtual:app-config/content';
import { chunkedContent } from '../core/config/screen-content';
import { loadOnce } from '../core/load-once';
import type { AppConfig } from '../core/config/types';
import { fontRequestsOf } from './startup/font-requests';
import { NavigationHub } from '../navigation/navigation-hub';
import { NavigationTracker } from '../navigation/navigation-tracker';
import type { RouteObserver } from '../navigation/navigator';
import { AppRoot, loadScreensUi } from './root/AppRoot';
import { loadRtlStyles } from './root/rtl-styles';
import { textDirection } from '../core/strings/language';
import { createStrings } from '../core/strings/strings';
import type { AppDeps } from './startup/entry';
import type { DownloadsAccess, UiServices } from '../screens/ui/app-services';
import { FetchAheadQueue } from '../screens/ui/fetch-ahead';
import { importAfresh } from '../screens/ui/part-now';
import { FirebaseAnalyticsAdapter } from '../analytics/firebase-analytics-adapter';
import { StatsClient } from '../analytics/stats-client';
import type { ErrorReporter } from '../platform/error-reporting';
import type { TrackDownloadStore } from '../downloads/track-download-store';
import type { NowPlaying, NowPlayingSource } from '../audio/now-playing';
import type { SleepTimerControl } from '../audio/playback-sleep-timer';
import type { SleepTimerState } from '../audio/sleep-timer';
import { runningPlatformServices } from './platforms/pick-platform';
import { AppUpdateGate } from '../updates/app-update-gate';
import type { RemoteAdSettings } from '../monetization/ads/ad-roles';
import { AdStack } from '../monetization/ads/ad-stack';
import { ConsentFlow } from '../monetization/consent/consent-flow';
import { RatePrompt } from '../monetization/rating/rate-prompt';
import { lazyScreenSearch } from '../search/lazy-screen-search';

function breadcrumbObserver(reporter: ErrorReporter): RouteObserver {
  return {
    didPush: (route, previous) => reporter.navigationBreadcrumb('didPush', route.name, previous?.name),
    didPop: (route, previous) => reporter.navigationBreadcrumb('didPop', previous?.name, route.name),
    didReplace: (route, old) => reporter.navigationBreadcrumb('didReplace', route.name, old.name),
  };
}

/** The downloads' store, its code loaded only when a view asks; a failed load is tried again. */
function downloadsAccess(load: () => Promise<TrackDownloadStore>): DownloadsAccess {
  const store = loadOnce(load);
  return {
    load: store,
    get loaded() {
      return store.loaded;
    },
  };
}

export interface BuildSettings {
  /** Where statistics requests go (the build resolves it). */
  readonly statsOrigin: string;
}

export async function composeApp(
  config: AppConfig,
  rootElement: HTMLElement,
  build: BuildSettings,
): Promise<AppDeps<StatsClient>> {
  const log = (line: string) => console.log(line);
  // The consent service's own messages go wherever the entry point's hook sends them.
  let consentLogHook: (message: string) => void = () => undefined;
  const services = await runningPlatformServices({
    config,
    log,
    consentLog: (message) => consentLogHook(message),
  });
  const { platform, errorReporter, flurry, preferences, assets, clock } = services;
  const reportError = (error: unknown) => errorReporter.captureException(error);
  const strings = createStrings(config.strings);
  const hub = new NavigationHub(flurry);
  const tracker = new NavigationTracker();
  // Search is rare next to the first screen, so its code and worker load on demand; the matcher stands
  // in for the worker on the main thread if the worker cannot load or fails.
  const search = lazyScreenSearch(async () => {
    const [{ screenSearch }, offThread] = await Promise.all([
      import('../search/screen-search'),
      services.loadSearchWorker().catch((error: unknown) => void reportError(error)),
    ]);
    return screenSearch(services.searchMatcher, {
      offThread,
      onError: reportError,
      tracks: config.searchTracks ? contentChunks.tracks : undefined,
    });
  });

  services.fonts.load(fontRequestsOf(config));

  // The interstitial manager is made before the statistics client it reads: the client appears in this
  // holder, made before both.
  const remoteAdSettings = new BehaviorSubject<RemoteAdSettings | undefined>(undefined);
  const adStack = new AdStack({
    sdk: services.ads.sdk,
    clock,
    random: Math.random,
    events: flurry,
    log,
    remoteSettings: remoteAdSettings,
  });
  const ratePrompt = new RatePrompt({
    settings: config.ratePrompt,
    platform,
    store: preferences,
    clock,
    rating: services.rating,
    log,
    otherModal: adStack.modalUp$,
  });

  const downloads = config.downloads
    ? downloadsAccess(() =>
        Promise.all([import('./downloads-runtime'), services.loadDownloads()]).then(([m, port]) =>
          m.createDownloadStore(
            port,
            reportError,
            { maxMegabytes: config.downloadMaxMegabytes, stallSeconds: config.downloadStallSeconds },
            strings,
          ),
        ),
      )
    : undefined;

  // Playback loads with the first player screen; the runtime (and its one service holder) is made once.
  // A download that failed is tried again by the next screen that asks.
  const importAudioRuntime = loadOnce(() => import('./audio-runtime'), importAfresh);
  const playing = new BehaviorSubject(false);
  // The bar reads what plays without loading playback: nothing plays before the runtime is there, so
  // calls before then have nothing to act on and are dropped.
  const nowPlayingState = new BehaviorSubject<NowPlaying>({ kind: 'none' });
  const nowPlaying: NowPlayingSource = {
    state$: nowPlayingState,
    toggle: async () => loadAudio.loaded?.nowPlaying.toggle(),
    sleep: () => loadAudio.loaded?.nowPlaying.sleep(),
  };
  const sleepState = new BehaviorSubject<SleepTimerState>({
    remaining: 0,
    counting: false,
    endOfTrack: false,
  });
  const sleepTimer: SleepTimerControl = {
    state$: sleepState,
    setRemaining: (seconds) => loadAudio.loaded?.sleepTimer.setRemaining(seconds),
    start: () => loadAudio.loaded?.sleepTimer.start(),
    startAtTrackEnd: () => loadAudio.loaded?.sleepTimer.startAtTrackEnd(),
    cancel: () => loadAudio.loaded?.sleepTimer.cancel(),
  };
  const loadAudio = loadOnce(() =>
    Promise.all([
      importAudioRuntime(),
      services.loadAudio(),
      // Playback goes on without them when the downloads cannot load: the tracks play from the network.
      downloads?.load().catch((error: unknown) => void reportError(error)),
    ]).then(([m, audioPlatform, store]) => {
      const runtime = m.createAudioRuntime({
        ...audioPlatform,
        downloads: store,
        config,
        tracker,
        assets,
        platform,
        lifecycle: services.lifecycle,
        preferences,
        clock,
        reportError,
        log,
      });
      runtime.playing$.subscribe(playing);
      runtime.nowPlaying.state$.subscribe(nowPlayingState);
      runtime.sleepTimer.state$.subscribe((state) => sleepState.next(state));
      return runtime;
    }),
  );
  const appUpdates = new AppUpdateGate(services.appUpdates, playing);

  return {
    createStatsClient: (stats, interstitials) => {
      const client = new StatsClient({
        stats,
        origin: build.statsOrigin,
        interstitials,
        http: services.http,
        hmac: services.hmac,
        lifecycle: services.lifecycle,
        clock,
        random: Math.random,
        log,
      });
      remoteAdSettings.next(client);
      return client;
    },
    createFirebaseAnalyticsAdapter: () =>
      new FirebaseAnalyticsAdapter(services.createFirebaseAnalytics(), preferences, log),
    createInterstitialManager: () => adStack.createInterstitialManager(),
    consent: adStack.consentFlow(new ConsentFlow({ platform, form: services.ads.consentForm, log })),
    bannerManager: adStack.bannerManager,
    nativeAdHolder: adStack.nativeAdHolder,
    adUnitsOf: (units) => adStack.adUnitsOf(units),
    setConsentLogHook: (hook) => {
      consentLogHook = hook;
    },
    platform,
    deviceInfo: services.deviceInfo,
    trackingAuthorisation: services.ads.tracking,
    hub,
    flurry,
    errorReporter,
    errorTarget: window,
    render: (started) => {
      const ui: UiServices = {
        app: { config, content: chunkedContent(config, contentChunks), assets },
        navigation: { hub, tracker, routeObservers: [breadcrumbObserver(errorReporter)] },
        playback: {
          // At once when playback's code is there (fetched ahead): the screen then draws its player in
          // the tap's own task.
          createPlayerController: (route, playlist) =>
            loadAudio.loaded
              ? loadAudio.loaded.createPlayerController(route, playlist)
              : loadAudio().then((a) => a.createPlayerController(route, playlist)),
          nowPlaying,
          sleepTimer,
          preload: () => loadAudio().then(() => undefined),
          downloads,
        },
        ads: { banners: adStack.bannerManager, fullScreenAd: services.ads.fullScreenAd },
        ratePrompt,
        search,
        system: {
          clock,
          random: Math.random,
          // A start-up that failed before the statistics client existed sends no splash delays.
          splashDelays: started.statsClient?.splashDelays ?? NEVER,
          systemBars: services.systemBars,
          urlLauncher: services.urlLauncher,
          systemSound: services.systemSound,
          fetchAhead: new FetchAheadQueue(services.fetchAhead),
          afterPageLoad: services.afterPageLoad,
        },
        diagnostics: { reportError, log },
        appUpdates,
        visibility: services.visibility,
      };
      appUpdates.start();
      createRoot(rootElement).render(<AppRoot services={ui} backButton={services.backButton} />);
      // The screens after the splash are needed within seconds, so they load while it shows; after the
      // page's load event, so that they are not part of the first load. A failure is left to the
      // screens' own load, which reports it.
      const rtl = textDirection(config.language) === 'rtl';
      services
        .afterPageLoad()
        .then(loadScreensUi)
        .then(() => (rtl ? loadRtlStyles() : undefined))
        .catch(() => undefined);
    },
  };
}
