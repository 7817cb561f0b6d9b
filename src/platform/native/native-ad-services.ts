// The native ad, consent, tracking and review services over their plugins, loaded on Android and iOS
// only, so that the web build's first load does not carry them.
import { AdMob } from '@capacitor-community/admob';
import { AppReview } from '@capawesome/capacitor-app-review';
import { AdMobAdSdk } from './admob-ad-sdk';
import { AdMobConsentForm } from './admob-consent-form';
import { AdMobTrackingAuthorisation } from './admob-tracking-authorisation';
import { AppReviewRating } from './app-review-rating';
import type { NativeAdServices } from './lazy-native-ad-services';

export function createNativeAdServices(
  platform: 'android' | 'ios',
  log: (line: string) => void,
): NativeAdServices {
  return {
    sdk: new AdMobAdSdk(AdMob, log),
    consentForm: new AdMobConsentForm(AdMob),
    tracking: new AdMobTrackingAuthorisation(AdMob),
    rating: new AppReviewRating(platform, AppReview),
  };
}
