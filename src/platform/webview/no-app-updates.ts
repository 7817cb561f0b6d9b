import type { AppUpdates } from '../app-updates';

/** In the Android and iOS shells the app's files ship inside the app: new versions come from the store. */
export const noAppUpdates: AppUpdates = {
  start: () => undefined,
  applyNow: () => undefined,
};
