/**
 * Switches analytics collection on or off and reports named events and screens.
 */
export interface FirebaseAnalyticsPort {
  setCollectionEnabled(enabled: boolean): void;
  logEvent(name: string, params?: Readonly<Record<string, string>>): void;
  setCurrentScreen(screenName: string, screenClass: string): void;
}
