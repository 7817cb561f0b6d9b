/*
 * Logs analytics calls under the port "firebase" and does nothing else, so a test checks them
 * through the log.
 */
import type { FirebaseAnalyticsPort } from '../../platform/firebase-analytics';
import { type CallLog, RecordingFake } from './call-log';

export class FakeFirebaseAnalytics extends RecordingFake implements FirebaseAnalyticsPort {
  constructor(log?: CallLog) {
    super('firebase', log);
  }

  setCollectionEnabled(enabled: boolean): void {
    this.record('setCollectionEnabled', enabled);
  }

  logEvent(name: string, params?: Readonly<Record<string, string>>): void {
    // Without params the log line reads firebase.logEvent("x"), with no trailing undefined.
    if (params === undefined) this.record('logEvent', name);
    else this.record('logEvent', name, params);
  }

  setCurrentScreen(screenName: string, screenClass: string): void {
    this.record('setCurrentScreen', screenName, screenClass);
  }
}
