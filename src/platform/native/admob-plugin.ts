import type { AdMobPlugin } from '@capacitor-community/admob';

/** The parts of `@capacitor-community/admob` the app uses; tests hand in a mock. */
export type AdMobPluginLike = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'addListener'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'requestTrackingAuthorization'
  | 'trackingAuthorizationStatus'
>;
