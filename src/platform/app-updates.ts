/** New versions of the app itself (on the web: the service worker's updates). */
export interface AppUpdates {
  /** Starts looking for a new version; `onWaiting` runs when one has been fetched and waits to take over. */
  start(onWaiting: () => void): void;
  /** Lets the waiting version take over at once and reloads the page with it. */
  applyNow(): void;
}
