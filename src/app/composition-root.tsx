// Creates the app-wide services once, picks each port's implementation for the running platform,
// and hands them to the start-up and the UI.
import { createRoot } from 'react-dom/client';
import { BehaviorSubject, NEVER } from 'rxjs';
import contentChunks from 'virtual:app-config/content';
import { chunkedContent } from '../core/config/screen-content';
import type { AppConfig } from '../core/config/types';
import { fontRequestsOf } from './startup/font-requests';
import { NavigationHub } from '../navigation/navigation-hub';
import { NavigationTracker } from '../navigation/navigation-tracker';
import type { RouteObserver } from '../navigation/navigator';
import { AppRoot } from './root/AppRoot';
import type { AppDeps } from './startup/entry';
import type { UiServices } from '../screens/ui/app-services';
import { FirebaseAnalyticsAdapter } from '../analytics/firebase-analytics-adapter';
import { StatsClient } from '../analytics/stats-client';
import type { ErrorReporter } from '../platform/error-reporting';
import type { FirebaseAnalyticsPort } from '../platform/firebase-analytics';
import type { PlatformName } from '../platform/device-info';
import { NativeAppLifecycle } from '../platform/native/native-app-lifecycle';
import { createNativePreferenceStore } from '../platform/native/native-services';
import { afterPageLoad } from '../platform/web/after-page-load';
import { CapacitorPreferenceStore } from '../platform/shared/capacitor-preference-store';
import { DeferredErrorReporter } from '../platform/web/deferred-error-reporter';
import { DeferredFirebaseAnalytics } from '../platform/web/deferred-firebase-analytics';
import { FetchHttpClient } from '../platform/web/fetch-http-client';
import { CapacitorHttpClient } from '../platform/native/capacitor-http-client';
import { WebAppLifecycle } from '../platform/web/web-app-lifecycle';
import { WebCryptoHmac } from '../platform/web/web-crypto-hmac';
import { silentFirebaseAnalytics } from '../platform/web/web-firebase-analytics';
import { capacitorPlatform } from '../platform/native/capacitor-platform';
import { NativeBackButton } from '../platform/native/native-back-button';
import { NativeFlurry } from '../platform/native/native-flurry';
import { createNativeDeviceInfo } from '../platform/native/native-services';
import { NativePermissions, NativeSystemSoundSetter } from '../platform/native/native-system-sound';
import { NativeSystemBars } from '../platform/native/native-system-bars';
import { NativeUrlLauncher } from '../platform/native/native-url-launcher';
import { CapacitorDeviceInfo } from '../platform/shared/capacitor-device-info';
import { ConsoleErrorReporter } from '../platform/web/console-error-reporter';
import { FetchAssetBundle } from '../platform/shared/fetch-asset-bundle';
import { lazyMatcher } from '../platform/web/lazy-matcher';
import { webBackButton } from '../platform/web/web-back-button';
import { webClock } from '../platform/web/web-clock';
import { webFlurry } from '../platform/web/web-flurry';
import { createWebFontLoader } from '../platform/web/web-font-loader';
import { webSystemBars } from '../platform/web/web-system-bars';
import { webTrackingAuthorisation } from '../platform/web/web-tracking-authorisation';
import { WebUrlLauncher } from '../platform/web/web-url-launcher';
import { webPermissions, webSystemSoundSetter } from '../platform/web/web-system-sound';
import type { AudioRuntime } from './audio-runtime';
import { AppUpdateGate } from '../updates/app-update-gate';
import { nativeAppUpdates } from '../platform/native/native-app-updates';
import { ServiceWorkerUpdates } from '../platform/web/service-worker-updates';
import { documentVisibility } from '../platform/web/document-visibility';
import { gatedConsentFlow } from '../monetization/ads/ad-request-gate';
import { AdStack } from '../monetization/ads/ad-stack';
import { ConsentFlow } from '../monetization/consent/consent-flow';
import { RatePrompt } from '../monetization/rating/rate-prompt';
import type { AdSdk } from '../platform/ad-sdk';
import type { ConsentForm } from '../platform/consent-form';
import type { TrackingAuthorisation } from '../platform/tracking-authorisation';
import { lazyNativeAdServices, type NativeAdServices } from '../platform/native/lazy-native-ad-services';
import { DevAdService, loadDevAdViews } from '../platform/web/dev-ads/dev-ad-service';
import { areGoogleTestUnitIds, DEV_ADS_KEY, parseDevAdSwitches } from '../platform/web/dev-ads/dev-ad-switches';
import { DevConsentForm } from '../platform/web/dev-ads/dev-consent-form';
import { noAdSdk, noConsentForm } from '../platform/web/no-ad-sdk';
import { WebRatingService } from '../platform/web/web-rating';
import type { FullScreenAdBack } from '../screens/ui/app-services';
import { lazyScreenSearch } from '../search/lazy-screen-search';

interface AdPlatform {
  readonly sdk: AdSdk;
  readonly consentForm: ConsentForm;
  readonly tracking: TrackingAuthorisation;
  readonly fullScreenAd?: FullScreenAdBack;
}

/**
 * The ad plugin in the shells. The web has no ad network: with Google's test unit ids it gets our
 * development ad service (switches in localStorage "devAds", see the README), otherwise nothing.
 */
function adPlatform(
  config: AppConfig,
  platform: PlatformName,
  nativeAds: NativeAdServices | undefined,
  consentLog: (message: string) => void,
): AdPlatform {
  if (nativeAds) {
    return {
      sdk: nativeAds.sdk,
      consentForm: nativeAds.consentForm,
      tracking: platform === 'ios' ? nativeAds.tracking : webTrackingAuthorisation,
    };
  }
  const ids = [...config.bannerUnits, ...config.interstitialUnits].map((u) => u.adUnitId);
  if (!areGoogleTestUnitIds(ids)) return { sdk: noAdSdk, consentForm: noConsentForm, tracking: webTrackingAuthorisation };
  const switches = parseDevAdSwitches(window.localStorage.getItem(DEV_ADS_KEY));
  const sdk = new DevAdService({ document, clock: webClock, switches, views: loadDevAdViews });
  return {
    sdk,
    consentForm: new DevConsentForm({
      document,
      storage: window.localStorage,
      clock: webClock,
      switches,
      log: consentLog,
      views: loadDevAdViews,
    }),
    tracking: webTrackingAuthorisation,
    fullScreenAd: { open$: sdk.fullScreenOpen$, close: () => sdk.closeFullScreen() },
  };
}

/** The plugins' code loads in the shells only, with the first call. */
function nativeAdServices(platform: PlatformName, log: (line: string) => void): NativeAdServices | undefined {
  if (platform === 'web') return undefined;
  return lazyNativeAdServices(() =>
    import('../platform/native/native-ad-services').then((m) => m.createNativeAdServices(platform, log)),
  );
}

function breadcrumbObserver(reporter: ErrorReporter): RouteObserver {
  return {
    didPush: (route, previous) => reporter.navigationBreadcrumb('didPush', route.name, previous?.name),
    didPop: (route, previous) => reporter.navigationBreadcrumb('didPop', previous?.name, route.name),
    didReplace: (route, old) => reporter.navigationBreadcrumb('didReplace', route.name, old.name),
  };
}

/** Sentry loads once the page has loaded; what is reported before then waits for it. */
function createErrorReporter(platform: PlatformName): ErrorReporter {
  const load = () =>
    afterPageLoad().then(() =>
      platform === 'web'
        ? import('../platform/web/sentry-web').then((m) => m.createWebSentryReporter())
        : import('../platform/native/sentry-native').then((m) => m.createNativeSentryReporter()),
    );
  return new DeferredErrorReporter(load, new ConsoleErrorReporter());
}

/** On the web only with a configured Firebase web app; its code never loads with the first page. */
function createFirebaseAnalytics(config: AppConfig, platform: PlatformName, log: (line: string) => void): FirebaseAnalyticsPort {
  const web = config.firebaseWebConfig;
  if (platform === 'web' && !web) return silentFirebaseAnalytics;
  const load = () =>
    afterPageLoad().then(() =>
      web && platform === 'web'
        ? import('../platform/web/firebase-web-analytics').then((m) => m.createWebFirebaseAnalytics({ ...web }, log))
        : import('../platform/native/native-firebase-analytics').then((m) => m.createNativeFirebaseAnalytics(log)),
    );
  return new DeferredFirebaseAnalytics(load, log);
}

export interface BuildSettings {
  /** Where statistics requests go (the build resolves it). */
  readonly statsOrigin: string;
}

export function composeApp(config: AppConfig, rootElement: HTMLElement, build: BuildSettings): AppDeps<StatsClient> {
  const platform = capacitorPlatform();
  const native = platform !== 'web';
  const errorReporter = createErrorReporter(platform);
  const flurry = native ? new NativeFlurry() : webFlurry;
  const hub = new NavigationHub(flurry);
  const tracker = new NavigationTracker();
  const assets = new FetchAssetBundle();
  const backButton = native ? new NativeBackButton() : webBackButton;
  // Search is rare next to the first screen, so its code and worker load on demand; the matcher stands
  // in for the worker on the main thread (loading only then) if the worker cannot load or fails.
  const matcher = lazyMatcher(() => import('../platform/web/fuse-matcher').then((m) => m.fuseMatcher));
  const search = lazyScreenSearch(async () => {
    const [{ screenSearch }, offThread] = await Promise.all([
      import('../search/screen-search'),
      import('../platform/web/worker-key-table-search').then(
        (m) => new m.WorkerKeyTableSearch({ clock: webClock }),
        (error: unknown) => void reportError(error),
      ),
    ]);
    return screenSearch(matcher, { offThread, onError: reportError });
  });

  createWebFontLoader(document, () => navigator.onLine).load(fontRequestsOf(config));
  const reportError = (error: unknown) => errorReporter.captureException(error);
  const log = (line: string) => console.log(line);
  const urlLauncher = native ? new NativeUrlLauncher() : new WebUrlLauncher();
  const preferences = native ? createNativePreferenceStore() : new CapacitorPreferenceStore();
  const http = platform === 'web' ? new FetchHttpClient() : new CapacitorHttpClient(platform);
  const hmac = new WebCryptoHmac();

  // The consent service's own messages go wherever the entry point's hook sends them.
  let consentLogHook: (message: string) => void = () => undefined;
  const nativeAds = nativeAdServices(platform, log);
  const ads = adPlatform(config, platform, nativeAds, (message) => consentLogHook(message));
  // The statistics client is made after the interstitial manager, which reads it once it exists.
  let statsClient: StatsClient | undefined;
  const adStack = new AdStack({
    sdk: ads.sdk,
    clock: webClock,
    random: Math.random,
    events: flurry,
    log,
    remoteSettings: () => statsClient,
  });
  const ratePrompt = new RatePrompt({
    settings: config.ratePrompt,
    platform,
    store: preferences,
    clock: webClock,
    rating: nativeAds?.rating ?? new WebRatingService(urlLauncher),
    log,
  });

  // Playback loads with the first player screen; the runtime (and its one service holder) is made once.
  // A download that failed is tried again by the next screen that asks.
  let audio: Promise<AudioRuntime> | undefined;
  const playing = new BehaviorSubject(false);
  const loadAudio = () =>
    (audio ??= import('./audio-runtime').then(
      (m) => {
        const runtime = m.createAudioRuntime({ config, tracker, assets, platform, reportError, log });
        runtime.playing$.subscribe(playing);
        return runtime;
      },
      (error: unknown) => {
        audio = undefined;
        throw error;
      },
    ));
  // The service worker exists only in production builds; the development server serves none.
  const appUpdates = new AppUpdateGate(
    native || !import.meta.env.PROD
      ? nativeAppUpdates
      : new ServiceWorkerUpdates({ scriptUrl: '/sw.js', reportError, now: () => webClock.now() }),
    playing,
  );

  return {
    createStatsClient: (stats, interstitials) =>
      (statsClient = new StatsClient({
        stats,
        origin: build.statsOrigin,
        interstitials,
        http,
        hmac,
        lifecycle: native ? new NativeAppLifecycle() : new WebAppLifecycle(),
        clock: webClock,
        random: Math.random,
        log,
      })),
    createFirebaseAnalyticsAdapter: () =>
      new FirebaseAnalyticsAdapter(createFirebaseAnalytics(config, platform, log), preferences, log),
    createInterstitialManager: () => adStack.createInterstitialManager(),
    consent: gatedConsentFlow(new ConsentFlow({ platform, form: ads.consentForm, log }), adStack.requests),
    bannerManager: adStack.bannerManager,
    nativeAdHolder: adStack.nativeAdHolder,
    adUnitsOf: (units) => adStack.adUnitsOf(units),
    setConsentLogHook: (hook) => {
      consentLogHook = hook;
    },
    platform,
    deviceInfo: native ? createNativeDeviceInfo(platform) : new CapacitorDeviceInfo(platform),
    trackingAuthorisation: ads.tracking,
    hub,
    flurry,
    errorReporter,
    errorTarget: window,
    render: (started) => {
      const services: UiServices = {
        config,
        content: chunkedContent(config, contentChunks),
        hub,
        tracker,
        clock: webClock,
        random: Math.random,
        // A start-up that failed before the statistics client existed sends no splash delays.
        splashDelays: started.statsClient?.splashDelays ?? NEVER,
        systemBars: native ? new NativeSystemBars() : webSystemBars,
        urlLauncher,
        assets,
        ratePrompt,
        banners: adStack.bannerManager,
        fullScreenAd: ads.fullScreenAd,
        search,
        routeObservers: [breadcrumbObserver(errorReporter)],
        reportError,
        createPlayerController: (route, playlist) => loadAudio().then((a) => a.createPlayerController(route, playlist)),
        // Only Android has the service; elsewhere the first call fails and the flow shows its error.
        systemSound:
          platform === 'android'
            ? { setter: new NativeSystemSoundSetter(), permissions: new NativePermissions() }
            : { setter: webSystemSoundSetter, permissions: webPermissions },
        log,
        appUpdates,
        visibility: documentVisibility(document),
      };
      appUpdates.start();
      createRoot(rootElement).render(<AppRoot services={services} backButton={backButton} />);
    },
  };
}
