import type { FirebaseAnalyticsPort } from '../firebase-analytics';

type Call = (port: FirebaseAnalyticsPort) => void;

/**
 * Takes calls at once and hands them, in order, to the port once `load` has produced it. When loading
 * fails, the failure is logged and every call is dropped: analytics never affect the app.
 */
export class DeferredFirebaseAnalytics implements FirebaseAnalyticsPort {
  private port: FirebaseAnalyticsPort | undefined;
  private queue: Call[] | undefined = [];

  constructor(load: () => Promise<FirebaseAnalyticsPort>, log: (line: string) => void) {
    load().then(
      (port) => {
        this.port = port;
        const queued = this.queue ?? [];
        this.queue = undefined;
        for (const call of queued) call(port);
      },
      (error: unknown) => {
        this.queue = undefined;
        log(`Firebase Analytics unavailable: ${String(error)}`);
      },
    );
  }

  setCollectionEnabled(enabled: boolean): void {
    this.call((p) => p.setCollectionEnabled(enabled));
  }

  logEvent(name: string, params?: Readonly<Record<string, string>>): void {
    this.call((p) => p.logEvent(name, params));
  }

  setCurrentScreen(screenName: string, screenClass: string): void {
    this.call((p) => p.setCurrentScreen(screenName, screenClass));
  }

  private call(call: Call): void {
    if (this.port) call(this.port);
    else this.queue?.push(call);
  }
}
