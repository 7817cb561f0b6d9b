import type { FirebaseAnalyticsPort } from '../firebase-analytics';

/** Without a Firebase web configuration nothing is sent. */
export const silentFirebaseAnalytics = {
  setCollectionEnabled: () => undefined,
  logEvent: () => undefined,
  setCurrentScreen: () => undefined,
} satisfies FirebaseAnalyticsPort;
