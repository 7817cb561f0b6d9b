export type StoreLaunchResult = 'storeOpened' | 'browserOpened' | 'errorOccurred';

/** The platform's rating services. */
export interface RatingService {
  isNativeReviewSupported(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** `appId` is the store identifier of the running platform ("" when none is configured). */
  openStorePage(appId: string): Promise<StoreLaunchResult>;
}
