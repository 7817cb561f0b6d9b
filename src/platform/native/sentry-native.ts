// Loaded after the page has loaded. The Capacitor SDK starts its native side first and only then the
// browser client, so the reporter waits for that client before any capture.
import * as SentryCapacitor from '@sentry/capacitor';
import { breadcrumbsIntegration, init as reactInit } from '@sentry/react';
import { SentryReporter } from '../webview/sentry-reporter';

export const createNativeSentryReporter = (): SentryReporter =>
  new SentryReporter({
    start: (options) =>
      new Promise<void>((resolve) =>
        SentryCapacitor.init(options, (browserOptions) => {
          reactInit(browserOptions);
          resolve();
        }),
      ),
    setUser: SentryCapacitor.setUser,
    setTags: SentryCapacitor.setTags,
    captureException: SentryCapacitor.captureException,
    addBreadcrumb: SentryCapacitor.addBreadcrumb,
    breadcrumbsIntegration,
  });
