// The browser's services. The web has no ad network: with Google's test unit ids it gets our development
// ad service (switches in localStorage "devAds", see the README), otherwise nothing.
import { anyOf } from '../../core/observable';
import { noAppUpdates } from '../../platform/webview/no-app-updates';
import { CapacitorDeviceInfo } from '../../platform/webview/capacitor-device-info';
import { CapacitorPreferenceStore } from '../../platform/webview/capacitor-preference-store';
import { DevAdService, loadDevAdViews } from '../../platform/web/dev-ads/dev-ad-service';
import {
  areGoogleTestUnitIds,
  DEV_ADS_KEY,
  parseDevAdSwitches,
} from '../../platform/web/dev-ads/dev-ad-switches';
import { DevConsentForm } from '../../platform/web/dev-ads/dev-consent-form';
import { LocalStorageStrings } from '../../platform/web/local-storage-strings';
import { FetchHttpClient } from '../../platform/web/fetch-http-client';
import { noAdSdk, noConsentForm } from '../../platform/web/no-ad-sdk';
import { ServiceWorkerUpdates } from '../../platform/web/service-worker-updates';
import { WebAppLifecycle } from '../../platform/web/web-app-lifecycle';
import { webBackButton } from '../../platform/web/web-back-button';
import { webClock } from '../../platform/webview/web-clock';
import { silentFirebaseAnalytics } from '../../platform/web/web-firebase-analytics';
import { webFlurry } from '../../platform/web/web-flurry';
import { WebRatingService } from '../../platform/web/web-rating';
import { webSystemBars } from '../../platform/web/web-system-bars';
import { noSoundPermissions, noSystemSoundSetter } from '../../platform/webview/no-system-sound';
import { noTrackingAuthorisation } from '../../platform/webview/no-tracking-authorisation';
import { WebUrlLauncher } from '../../platform/web/web-url-launcher';
import type { AdPlatform, PlatformDeps, PlatformServices } from '../platform-services';
import { errorReporterAfterLoad, firebaseAnalyticsAfterLoad } from './deferred';
import { webviewServices } from './webview';

/**
 * Assembles the browser's bundle from the shared web view services, the browser's own and the ads
 * part that webAds chooses. It is asynchronous because webAds may have to read the development
 * switches from storage, and the bundle is ready only after that read. The reporter, launcher and
 * web view services are made first because later entries need the same objects: service worker
 * updates use the reporter and the clock, rating uses the launcher, and audio uses the assets.
 * SDK, audio and download code is left to dynamic imports.
 */
export async function webPlatform({ config, log, consentLog }: PlatformDeps) {
  const errorReporter = errorReporterAfterLoad(() =>
    import('../../platform/web/sentry-web').then((m) => m.createWebSentryReporter()),
  );
  const urlLauncher = new WebUrlLauncher();
  const webview = webviewServices();
  return {
    ...webview,
    platform: 'web',
    errorReporter,
    // Only with a configured Firebase web app.
    createFirebaseAnalytics: () => {
      // Read when the factory is called. Without a configuration the silent port is returned at
      // once and the Firebase module is not imported.
      const web = config.firebaseWebConfig;
      if (!web) return silentFirebaseAnalytics;
      return firebaseAnalyticsAfterLoad(
        () =>
          import('../../platform/web/firebase-web-analytics').then((m) =>
            m.createWebFirebaseAnalytics({ ...web }, log),
          ),
        log,
      );
    },
    flurry: webFlurry,
    backButton: webBackButton,
    urlLauncher,
    preferences: new CapacitorPreferenceStore(undefined, (error) =>
      log(`Preferences unavailable: ${String(error)}`),
    ),
    http: new FetchHttpClient(),
    lifecycle: new WebAppLifecycle(),
    deviceInfo: new CapacitorDeviceInfo('web'),
    systemBars: webSystemBars,
    // Not available: the first call fails and the flow shows its error.
    systemSound: { setter: noSystemSoundSetter, permissions: noSoundPermissions },
    // The service worker exists only in production builds; the development server serves none.
    appUpdates: import.meta.env.PROD
      ? new ServiceWorkerUpdates({
          scriptUrl: '/sw.js',
          // Wrapped in an arrow so that captureException keeps its receiver; the bare method would
          // lose its this.
          reportError: (error) => errorReporter.captureException(error),
          now: () => webview.clock.now(),
        })
      : noAppUpdates,
    ads: await webAds(config, log, consentLog),
    rating: new WebRatingService(urlLauncher),
    // Hands over the bundle's own asset object, so playback resolves files through the same one as
    // the rest of the app.
    loadAudio: () => import('./web-audio').then((m) => m.webAudio(webview.assets)),
    loadDownloads: () =>
      import('../../platform/web/opfs-track-downloads').then((m) => new m.OpfsTrackDownloads()),
  } satisfies PlatformServices;
}

/**
 * Chooses the ads part. The result without test ids has no fullScreenAd, and AppRoot then adds no
 * back handling for ads.
 */
async function webAds(
  config: PlatformDeps['config'],
  log: (line: string) => void,
  consentLog: (message: string) => void,
): Promise<AdPlatform> {
  // Banner and interstitial ids are judged as one list, because the choice covers both kinds of ad
  // at once.
  const ids = [...config.bannerUnits, ...config.interstitialUnits].map((u) => u.adUnitId);
  if (!areGoogleTestUnitIds(ids))
    return { sdk: noAdSdk, consentForm: noConsentForm, tracking: noTrackingAuthorisation };
  // A page without local storage (blocked, private mode, full) runs with the switches off.
  const devStore = new CapacitorPreferenceStore(new LocalStorageStrings(), (error) =>
    log(`Development ad switches unavailable: ${String(error)}`),
  );
  // A missing value and a refused read both arrive as undefined, which becomes the null that the
  // parser takes for no stored switches.
  const switches = parseDevAdSwitches((await devStore.getString(DEV_ADS_KEY)) ?? null);
  // The ad service and the consent form get the same parsed switches, read once here: a change in
  // storage takes effect when the bundle is next built.
  const sdk = new DevAdService({ document, clock: webClock, switches, views: loadDevAdViews });
  const consentForm = new DevConsentForm({
    document,
    storage: devStore,
    clock: webClock,
    switches,
    log: consentLog,
    views: loadDevAdViews,
  });
  // The ad service and the form are separate objects, so fullScreenAd joins them into the one
  // thing the back action has to deal with.
  return {
    sdk,
    consentForm,
    tracking: noTrackingAuthorisation,
    fullScreenAd: {
      open$: anyOf(sdk.fullScreenOpen$, consentForm.open$),
      // The ad is tried first, and the form is dismissed only if no ad was closed. One Back
      // therefore closes one of them: with both open, the first call closes the ad and the second
      // the form.
      close: () => sdk.closeFullScreen() || consentForm.dismiss(),
    },
  };
}
