import type { RatingService, StoreLaunchResult } from '../rating';
import type { UrlLauncher } from '../url-launcher';

export function storePageUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/** The browser has no review dialog: "RATE" opens the store page in a new tab. */
export class WebRatingService implements RatingService {
  constructor(private readonly urls: Pick<UrlLauncher, 'launch'>) {}

  async isNativeReviewSupported(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new Error('No native review in the browser');
  }

  async openStorePage(appId: string): Promise<StoreLaunchResult> {
    if (appId === '') return 'errorOccurred';
    await this.urls.launch(storePageUrl(appId));
    // With "noopener" the browser hands back no window, so an opened tab cannot be told apart.
    return 'browserOpened';
  }
}
