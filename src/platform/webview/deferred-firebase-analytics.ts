import { UntilReady } from '../../core/until-ready';
import type { FirebaseAnalyticsPort } from '../firebase-analytics';

/**
 * Takes calls at once and hands them, in order, to the port once `load` has produced it. When loading
 * fails, the failure is logged and every call is dropped: analytics never affect the app.
 */
export class DeferredFirebaseAnalytics implements FirebaseAnalyticsPort {
  private readonly port = new UntilReady<FirebaseAnalyticsPort>();

  constructor(load: () => Promise<FirebaseAnalyticsPort>, log: (line: string) => void) {
    load().then(
      (port) => this.port.arrive(port),
      (error: unknown) => {
        this.port.giveUp();
        log(`Firebase Analytics unavailable: ${String(error)}`);
      },
    );
  }

  setCollectionEnabled(enabled: boolean): void {
    this.port.run((p) => p.setCollectionEnabled(enabled));
  }

  logEvent(name: string, params?: Readonly<Record<string, string>>): void {
    this.port.run((p) => p.logEvent(name, params));
  }

  setCurrentScreen(screenName: string, screenClass: string): void {
    this.port.run((p) => p.setCurrentScreen(screenName, screenClass));
  }
}
