// Start-up stages whose features are not in this build yet (statistics, Firebase). Each keeps the
// start-up order intact and does nothing visible: no statistics sent, no navigation taken over.
import { NEVER, type Observable } from 'rxjs';
import type { NavigationListenerLike, RemoteAdSettings } from './stages';

export interface PendingStatsClient extends RemoteAdSettings {
  readonly splashDelays: Observable<number>;
}

export const pendingStages = {
  // Interstitials stay switched on, as they are until a ping answer says otherwise.
  createStatsClient: (): PendingStatsClient => ({
    splashDelays: NEVER,
    adsEnabled: true,
    reportInterstitialImpression: async () => undefined,
  }),
  createFirebaseAnalyticsAdapter: (): NavigationListenerLike => ({}),
};
