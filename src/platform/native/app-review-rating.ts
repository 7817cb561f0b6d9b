import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import type { PlatformName } from '../device-info';
import type { RatingService, StoreLaunchResult } from '../rating';

/** Store reviews through `@capawesome/capacitor-app-review`. */
export class AppReviewRating implements RatingService {
  constructor(
    private readonly platform: Exclude<PlatformName, 'web'>,
    private readonly plugin: AppReviewPlugin,
  ) {}

  /** The shells target iOS 15 and later, where the system review request always exists. */
  async isNativeReviewSupported(): Promise<boolean> {
    return this.platform === 'ios';
  }

  requestReview(): Promise<void> {
    return this.plugin.requestReview();
  }

  /** Android opens the store page of the running app itself; iOS needs an App Store id. */
  async openStorePage(appId: string): Promise<StoreLaunchResult> {
    if (this.platform === 'ios' && appId === '') return 'errorOccurred';
    try {
      await this.plugin.openAppStore(this.platform === 'ios' ? { appId } : undefined);
      return 'storeOpened';
    } catch {
      return 'errorOccurred'; // the caller ignores the answer; nothing more to report
    }
  }
}
