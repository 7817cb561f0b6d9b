/*
 * Stands in for the rating service in tests. Each call is recorded before it answers, and the
 * answers come from an optional script: native review counts as unsupported unless scripted, and
 * opening the store page goes through `answer`, with 'storeOpened' as the default.
 */
import type { RatingService, StoreLaunchResult } from '../../platform/rating';
import { answer, type CallLog, RecordingFake, type Answer } from './call-log';

export interface FakeRatingScript {
  readonly nativeReviewSupported?: boolean;
  readonly storeLaunch?: Answer<StoreLaunchResult>;
}

export class FakeRatingService extends RecordingFake implements RatingService {
  constructor(
    private readonly script: FakeRatingScript = {},
    log?: CallLog,
  ) {
    super('rating', log);
  }

  async isNativeReviewSupported(): Promise<boolean> {
    this.record('isNativeReviewSupported');
    return this.script.nativeReviewSupported ?? false;
  }

  async requestReview(): Promise<void> {
    this.record('requestReview');
  }

  openStorePage(appId: string): Promise<StoreLaunchResult> {
    this.record('openStorePage', appId);
    return answer(this.script.storeLaunch ?? { value: 'storeOpened' });
  }
}
