// The browser's services. The web has no ad network: with Google's test unit ids it gets our development
// ad service (switches in localStorage "devAds", see the README), otherwise nothing.
import { anyOf } from '../../core/observable';
import { nativeAppUpdates } from '../../platform/native/native-app-updates';
import { CapacitorDeviceInfo } from '../../platform/shared/capacitor-device-info';
import { CapacitorPreferenceStore } from '../../platform/shared/capacitor-preference-store';
import { DevAdService, loadDevAdViews } from '../../platform/web/dev-ads/dev-ad-service';
import { areGoogleTestUnitIds, DEV_ADS_KEY, parseDevAdSwitches } from '../../platform/web/dev-ads/dev-ad-switches';
import { DevConsentForm } from '../../platform/web/dev-ads/dev-consent-form';
import { FetchHttpClient } from '../../platform/web/fetch-http-client';
import { noAdSdk, noConsentForm } from '../../platform/web/no-ad-sdk';
import { ServiceWorkerUpdates } from '../../platform/web/service-worker-updates';
import { WebAppLifecycle } from '../../platform/web/web-app-lifecycle';
import { webBackButton } from '../../platform/web/web-back-button';
import { webClock } from '../../platform/web/web-clock';
import { silentFirebaseAnalytics } from '../../platform/web/web-firebase-analytics';
import { webFlurry } from '../../platform/web/web-flurry';
import { WebRatingService } from '../../platform/web/web-rating';
import { webSystemBars } from '../../platform/web/web-system-bars';
import { webPermissions, webSystemSoundSetter } from '../../platform/web/web-system-sound';
import { webTrackingAuthorisation } from '../../platform/web/web-tracking-authorisation';
import { WebUrlLauncher } from '../../platform/web/web-url-launcher';
import type { AdPlatform, PlatformDeps, PlatformServices } from '../platform-services';
import { errorReporterAfterLoad, firebaseAnalyticsAfterLoad } from './deferred';

export function webPlatform({ config, log, consentLog }: PlatformDeps) {
  const errorReporter = errorReporterAfterLoad(() =>
    import('../../platform/web/sentry-web').then((m) => m.createWebSentryReporter()),
  );
  const urlLauncher = new WebUrlLauncher();
  return {
    platform: 'web',
    errorReporter,
    // Only with a configured Firebase web app.
    createFirebaseAnalytics: () => {
      const web = config.firebaseWebConfig;
      if (!web) return silentFirebaseAnalytics;
      return firebaseAnalyticsAfterLoad(
        () => import('../../platform/web/firebase-web-analytics').then((m) => m.createWebFirebaseAnalytics({ ...web }, log)),
        log,
      );
    },
    flurry: webFlurry,
    backButton: webBackButton,
    urlLauncher,
    preferences: new CapacitorPreferenceStore(),
    http: new FetchHttpClient(),
    lifecycle: new WebAppLifecycle(),
    deviceInfo: new CapacitorDeviceInfo('web'),
    systemBars: webSystemBars,
    // Not available: the first call fails and the flow shows its error.
    systemSound: { setter: webSystemSoundSetter, permissions: webPermissions },
    // The service worker exists only in production builds; the development server serves none.
    appUpdates: import.meta.env.PROD
      ? new ServiceWorkerUpdates({
          scriptUrl: '/sw.js',
          reportError: (error) => errorReporter.captureException(error),
          now: () => webClock.now(),
        })
      : nativeAppUpdates,
    ads: webAds(config, consentLog),
    rating: new WebRatingService(urlLauncher),
    loadAudio: () => import('./web-audio').then((m) => m.webAudio()),
  } satisfies PlatformServices;
}

function webAds(config: PlatformDeps['config'], consentLog: (message: string) => void): AdPlatform {
  const ids = [...config.bannerUnits, ...config.interstitialUnits].map((u) => u.adUnitId);
  if (!areGoogleTestUnitIds(ids)) return { sdk: noAdSdk, consentForm: noConsentForm, tracking: webTrackingAuthorisation };
  const switches = parseDevAdSwitches(window.localStorage.getItem(DEV_ADS_KEY));
  const sdk = new DevAdService({ document, clock: webClock, switches, views: loadDevAdViews });
  const consentForm = new DevConsentForm({
    document,
    storage: window.localStorage,
    clock: webClock,
    switches,
    log: consentLog,
    views: loadDevAdViews,
  });
  return {
    sdk,
    consentForm,
    tracking: webTrackingAuthorisation,
    fullScreenAd: {
      open$: anyOf(sdk.fullScreenOpen$, consentForm.open$),
      close: () => sdk.closeFullScreen() || consentForm.dismiss(),
    },
  };
}
