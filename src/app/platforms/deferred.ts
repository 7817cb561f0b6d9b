// The SDKs that load once the page has loaded, behind ports usable at once.
import type { ErrorReporter } from '../../platform/error-reporting';
import type { FirebaseAnalyticsPort } from '../../platform/firebase-analytics';
import { afterPageLoad } from '../../platform/webview/after-page-load';
import { ConsoleErrorReporter } from '../../platform/webview/console-error-reporter';
import { DeferredErrorReporter } from '../../platform/webview/deferred-error-reporter';
import { DeferredFirebaseAnalytics } from '../../platform/webview/deferred-firebase-analytics';

/** What is reported before the SDK has loaded waits for it. */
export function errorReporterAfterLoad(load: () => Promise<ErrorReporter>): ErrorReporter {
  return new DeferredErrorReporter(() => afterPageLoad().then(load), new ConsoleErrorReporter());
}

export function firebaseAnalyticsAfterLoad(
  load: () => Promise<FirebaseAnalyticsPort>,
  log: (line: string) => void,
): FirebaseAnalyticsPort {
  return new DeferredFirebaseAnalytics(() => afterPageLoad().then(load), log);
}
