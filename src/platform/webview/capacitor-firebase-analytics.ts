/*
 * Turns analytics calls that return nothing into plugin calls that return promises. Each public
 * method wraps its plugin call in a closure and passes it to one private sender, which deals with
 * failures.
 */
import type { FirebaseAnalyticsPort } from '../firebase-analytics';

/** The calls of `@capacitor-firebase/analytics` this app makes. */
export interface FirebaseAnalyticsPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  logEvent(options: { name: string; params?: Record<string, string> }): Promise<void>;
  setCurrentScreen(options: { screenName: string; screenClassOverride?: string }): Promise<void>;
}

/** Fire and forget: a failing call is written to the log and never reaches the caller. */
export class CapacitorFirebaseAnalytics implements FirebaseAnalyticsPort {
  constructor(
    private readonly plugin: FirebaseAnalyticsPlugin,
    private readonly log: (line: string) => void,
  ) {}

  setCollectionEnabled(enabled: boolean): void {
    this.send('setEnabled', () => this.plugin.setEnabled({ enabled }));
  }

  logEvent(name: string, params?: Readonly<Record<string, string>>): void {
    // The params key is left out when there are none; otherwise the plugin gets its own copy of
    // the read-only record.
    this.send('logEvent', () => this.plugin.logEvent(params ? { name, params: { ...params } } : { name }));
  }

  setCurrentScreen(screenName: string, screenClass: string): void {
    this.send('setCurrentScreen', () =>
      this.plugin.setCurrentScreen({ screenName, screenClassOverride: screenClass }),
    );
  }

  /**
   * The call comes as a closure so that it starts inside the try: a synchronous throw and a later
   * rejection both end in the same log line.
   */
  private send(method: string, call: () => Promise<void>): void {
    const fail = (error: unknown) => this.log(`Firebase Analytics ${method} failed: ${String(error)}`);
    try {
      call().catch(fail);
    } catch (error) {
      fail(error);
    }
  }
}
