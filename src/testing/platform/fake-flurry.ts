/*
 * Logs each analytics call with its arguments under the port "flurry", and keeps no other state.
 * With a shared log, a test can check that settings were made before or after `build`.
 */
import type { EventParams, FlurryPort } from '../../platform/flurry';
import { type CallLog, RecordingFake } from './call-log';

export class FakeFlurry extends RecordingFake implements FlurryPort {
  constructor(log?: CallLog) {
    super('flurry', log);
  }

  build(apiKey: string): void {
    this.record('build', apiKey);
  }

  setReportLocation(enabled: boolean): void {
    this.record('setReportLocation', enabled);
  }

  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void {
    this.record('setIncludeBackgroundSessionsInMetrics', enabled);
  }

  setDataSaleOptOut(optOut: boolean): void {
    this.record('setDataSaleOptOut', optOut);
  }

  setUserId(id: string): void {
    this.record('setUserId', id);
  }

  setVersionName(name: string): void {
    this.record('setVersionName', name);
  }

  logEvent(name: string, params: EventParams): void {
    // The log holds the params object itself, so changing it afterwards also changes the record.
    this.record('logEvent', name, params);
  }
}
