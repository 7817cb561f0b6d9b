// Loaded on first use, so that the plugin's code stays out of the first page.
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { CapacitorFirebaseAnalytics } from '../webview/capacitor-firebase-analytics';

export const createNativeFirebaseAnalytics = (log: (line: string) => void) =>
  new CapacitorFirebaseAnalytics(FirebaseAnalytics, log);
