// What the Android and iOS shells share; each adds its own system sound, tracking and media session.
import { CapacitorHttpClient } from '../../platform/native/capacitor-http-client';
import { lazyNativeAdServices } from '../../platform/native/lazy-native-ad-services';
import { NativeAppLifecycle } from '../../platform/native/native-app-lifecycle';
import { noAppUpdates } from '../../platform/webview/no-app-updates';
import { NativeBackButton } from '../../platform/native/native-back-button';
import { NativeFlurry } from '../../platform/native/native-flurry';
import { createNativeDeviceInfo, createNativePreferenceStore } from '../../platform/native/native-services';
import { NativeSystemBars } from '../../platform/native/native-system-bars';
import { NativeUrlLauncher } from '../../platform/native/native-url-launcher';
import { errorReporterAfterLoad, firebaseAnalyticsAfterLoad } from './deferred';
import { webviewServices } from './webview';

/**
 * Builds the services both shells have in common, starting from the web view's and adding those
 * backed by native plugins. The two callers take adServices out of the result, spread the rest
 * into their bundle and pick the tracking part themselves. Ad, error report, analytics and
 * download code sits behind dynamic imports, so building the bundle does not wait for it.
 */
export function nativeServices(platform: 'android' | 'ios', log: (line: string) => void) {
  // The plugins' code loads with the first call.
  const adServices = lazyNativeAdServices(() =>
    import('../../platform/native/native-ad-services').then((m) => m.createNativeAdServices(platform, log)),
  );
  // The web view's services are spread first, so a key written below would win over one of the
  // same name.
  return {
    ...webviewServices(),
    errorReporter: errorReporterAfterLoad(() =>
      import('../../platform/native/sentry-native').then((m) => m.createNativeSentryReporter()),
    ),
    // A function, so no analytics port exists until a caller asks, and a second call would make a
    // second port.
    createFirebaseAnalytics: () =>
      firebaseAnalyticsAfterLoad(
        () =>
          import('../../platform/native/native-firebase-analytics').then((m) =>
            m.createNativeFirebaseAnalytics(log),
          ),
        log,
      ),
    flurry: new NativeFlurry(),
    backButton: new NativeBackButton(),
    urlLauncher: new NativeUrlLauncher(),
    preferences: createNativePreferenceStore(),
    http: new CapacitorHttpClient(platform),
    lifecycle: new NativeAppLifecycle(),
    deviceInfo: createNativeDeviceInfo(platform),
    systemBars: new NativeSystemBars(),
    // The app's files ship inside the app: new versions come from the store.
    appUpdates: noAppUpdates,
    rating: adServices.rating,
    // The class and its folder lookup come from one module, so a single import brings both.
    loadDownloads: () =>
      import('../../platform/native/filesystem-track-downloads').then(
        (m) => new m.FilesystemTrackDownloads(m.downloadsFolderOf(platform)),
      ),
    adServices,
  };
}
