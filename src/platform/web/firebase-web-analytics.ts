// Loaded only when the configuration carries a Firebase web app, and never with the first page.
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { CapacitorFirebaseAnalytics } from '../webview/capacitor-firebase-analytics';

/** The plugin's web part talks to the default Firebase app, which must exist first. */
export function createWebFirebaseAnalytics(options: FirebaseOptions, log: (line: string) => void) {
  initializeApp(options);
  return new CapacitorFirebaseAnalytics(FirebaseAnalytics, log);
}
