import type { ScreenConfig } from '../core/config/types';
import type { NavigationListener } from '../navigation/navigation-hub';
import type { FirebaseAnalyticsPort } from '../platform/firebase-analytics';
import type { PreferenceStore } from '../platform/preferences';

export const FIREBASE_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';
export const SCREEN_CLASS = 'Kelvara';

/** App opens and screen views; silent once the stored flag turns out to be false. */
export class FirebaseAnalyticsAdapter implements NavigationListener {
  private enabled = true;

  /** Starts reading the stored flag without waiting for it; absent means true. */
  constructor(
    private readonly analytics: FirebaseAnalyticsPort,
    preferences: Pick<PreferenceStore, 'getBool'>,
    log: (line: string) => void,
  ) {
    void preferences
      .getBool(FIREBASE_ENABLED_KEY)
      .catch((error: unknown) => {
        log(`${FIREBASE_ENABLED_KEY} unreadable: ${String(error)}`);
        return undefined;
      })
      .then((stored) => this.apply(stored ?? true));
  }

  takeOver(): boolean {
    return false;
  }

  onNavigated(screen: ScreenConfig): void {
    if (this.enabled) this.analytics.setCurrentScreen(screen.title, SCREEN_CLASS);
  }

  private apply(enabled: boolean): void {
    this.enabled = enabled;
    this.analytics.setCollectionEnabled(enabled);
    if (enabled) this.analytics.logEvent('app_open');
  }
}
