import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import type { PlatformName } from '../device-info';
import type { RatingService, StoreLaunchResult } from '../rating';

/** Leaves the app for an address; the shell hands it to the system (the store's app takes its pages). */
export type OpenExternal = (url: string) => void;

/** A navigation of the web view to another host is handed to the system by the shell (Bridge.launchIntent). */
const navigateAway: OpenExternal = (url) => window.location.assign(url);

/** Store reviews through `@capawesome/capacitor-app-review`. */
export class AppReviewRating implements RatingService {
  constructor(
    private readonly platform: Exclude<PlatformName, 'web'>,
    private readonly plugin: AppReviewPlugin,
    private readonly openExternal: OpenExternal = navigateAway,
  ) {}

  /** The shells target iOS 15 and later, where the system review request always exists. */
  async isNativeReviewSupported(): Promise<boolean> {
    return this.platform === 'ios';
  }

  requestReview(): Promise<void> {
    return this.plugin.requestReview();
  }

  /**
   * iOS needs an App Store id. On Android the plugin opens only the running app's own page, while the
   * configuration may name another: that page is opened by its address, which the Play Store app answers
   * (a browser where there is none).
   */
  async openStorePage(appId: string): Promise<StoreLaunchResult> {
    if (this.platform === 'ios' && appId === '') return 'errorOccurred';
    try {
      if (this.platform === 'android' && appId !== '')
        this.openExternal(`https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`);
      else await this.plugin.openAppStore(this.platform === 'ios' ? { appId } : undefined);
      return 'storeOpened';
    } catch {
      return 'errorOccurred'; // the caller ignores the answer; nothing more to report
    }
  }
}
