/*
 * Stands in for the tracking prompt: a request is recorded, then given the one answer set at
 * construction, 'authorized' by default. Asking again uses that same answer.
 */
import type { TrackingAuthorisation, TrackingStatus } from '../../platform/tracking-authorisation';
import { answer, type CallLog, RecordingFake, type Answer } from './call-log';

export class FakeTrackingAuthorisation extends RecordingFake implements TrackingAuthorisation {
  constructor(
    private readonly script: Answer<TrackingStatus> = { value: 'authorized' },
    log?: CallLog,
  ) {
    super('tracking', log);
  }

  request(): Promise<TrackingStatus> {
    this.record('request');
    return answer(this.script);
  }
}
