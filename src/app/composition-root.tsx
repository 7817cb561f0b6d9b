// Creates the app-wide services once, picks each port's implementation for the running platform,
// and hands them to the start-up and the UI.
import { createRoot } from 'react-dom/client';
import { NEVER } from 'rxjs';
import type { AppConfig } from './config/types';
import { fontRequestsOf } from './fonts/font-requests';
import { NavigationHub } from './navigation/navigation-hub';
import { NavigationTracker } from './navigation/navigation-tracker';
import type { RouteObserver } from './navigation/navigator';
import { AppRoot } from './root/AppRoot';
import type { AppDeps } from './startup/entry';
import { pendingStages, type PendingStatsClient } from './startup/pending-stages';
import type { UiServices } from './ui/app-services';
import type { ErrorReporter } from '../platform/error-reporting';
import { capacitorPlatform } from '../platform/native/capacitor-platform';
import { NativeBackButton } from '../platform/native/native-back-button';
import { NativeFlurry } from '../platform/native/native-flurry';
import { createNativeDeviceInfo } from '../platform/native/native-services';
import { NativePermissions, NativeSystemSoundSetter } from '../platform/native/native-system-sound';
import { NativeSystemBars } from '../platform/native/native-system-bars';
import { NativeUrlLauncher } from '../platform/native/native-url-launcher';
import { CapacitorDeviceInfo } from '../platform/web/capacitor-device-info';
import { ConsoleErrorReporter } from '../platform/web/console-error-reporter';
import { FetchAssetBundle } from '../platform/web/fetch-asset-bundle';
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
import { gatedConsentFlow } from '../monetization/ads/ad-request-gate';
import { AdStack } from '../monetization/ads/ad-stack';
import { ConsentFlow } from '../monetization/consent/consent-flow';
import { RatePrompt } from '../monetization/rating/rate-prompt';
import type { AdSdk } from '../platform/ad-sdk';
import type { ConsentForm } from '../platform/consent-form';
import type { PlatformName } from '../platform/device-info';
import type { TrackingAuthorisation } from '../platform/tracking-authorisation';
import { createNativePreferenceStore } from '../platform/native/native-services';
import { lazyNativeAdServices, type NativeAdServices } from '../platform/native/lazy-native-ad-services';
import { CapacitorPreferenceStore } from '../platform/web/capacitor-preference-store';
import { DevAdService } from '../platform/web/dev-ads/dev-ad-service';
import { areGoogleTestUnitIds, DEV_ADS_KEY, parseDevAdSwitches } from '../platform/web/dev-ads/dev-ad-switches';
import { DevConsentForm } from '../platform/web/dev-ads/dev-consent-form';
import { noAdSdk, noConsentForm } from '../platform/web/no-ad-sdk';
import { WebRatingService } from '../platform/web/web-rating';
import type { FullScreenAdBack } from './ui/app-services';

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
  const sdk = new DevAdService({ document, clock: webClock, switches });
  return {
    sdk,
    consentForm: new DevConsentForm({ document, storage: window.localStorage, clock: webClock, switches, log: consentLog }),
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

export function composeApp(config: AppConfig, rootElement: HTMLElement): AppDeps<PendingStatsClient> {
  const platform = capacitorPlatform();
  const native = platform !== 'web';
  const errorReporter = new ConsoleErrorReporter();
  const flurry = native ? new NativeFlurry() : webFlurry;
  const hub = new NavigationHub(flurry);
  const tracker = new NavigationTracker();
  const assets = new FetchAssetBundle();
  const backButton = native ? new NativeBackButton() : webBackButton;
  // Search is rare next to the first screen, so its matcher loads on demand.
  const matcher = lazyMatcher(() => import('../platform/web/fuse-matcher').then((m) => m.fuseMatcher));

  createWebFontLoader(document, () => navigator.onLine).load(fontRequestsOf(config));
  const reportError = (error: unknown) => errorReporter.captureException(error);
  const log = (line: string) => console.log(line);
  const urlLauncher = native ? new NativeUrlLauncher() : new WebUrlLauncher();
  const preferences = native ? createNativePreferenceStore() : new CapacitorPreferenceStore();

  // The consent service's own messages go wherever the entry point's hook sends them.
  let consentLogHook: (message: string) => void = () => undefined;
  const nativeAds = nativeAdServices(platform, log);
  const ads = adPlatform(config, platform, nativeAds, (message) => consentLogHook(message));
  // The statistics client is made after the interstitial manager, which reads it once it exists.
  let statsClient: PendingStatsClient | undefined;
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
  const loadAudio = () =>
    (audio ??= import('./audio-runtime').then(
      (m) => m.createAudioRuntime({ config, tracker, assets, platform, reportError, log }),
      (error: unknown) => {
        audio = undefined;
        throw error;
      },
    ));

  return {
    ...pendingStages,
    createStatsClient: () => (statsClient = pendingStages.createStatsClient()),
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
        matcher,
        routeObservers: [breadcrumbObserver(errorReporter)],
        reportError,
        createPlayerController: (route, playlist) => loadAudio().then((a) => a.createPlayerController(route, playlist)),
        // Only Android has the service; elsewhere the first call fails and the flow shows its error.
        systemSound:
          platform === 'android'
            ? { setter: new NativeSystemSoundSetter(), permissions: new NativePermissions() }
            : { setter: webSystemSoundSetter, permissions: webPermissions },
        log,
      };
      createRoot(rootElement).render(<AppRoot services={services} backButton={backButton} />);
    },
  };
}
