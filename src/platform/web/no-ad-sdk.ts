import type { AdSdk, BannerAd } from '../ad-sdk';
import type { ConsentForm } from '../consent-form';

// The web has no ad network of its own: with real unit ids it requests nothing and every slot stays
// empty. Nothing is requested, so no consent is needed either.
const emptyBanner: BannerAd = {
  responseInfo: { mediationAdapterClassName: undefined },
  load: () => undefined,
  show: () => undefined,
  hide: () => undefined,
  dispose: () => undefined,
};

export const noAdSdk = {
  initialise: async () => new Map(),
  loadInterstitial: async () => ({ kind: 'failed', error: new Error('No ads in the browser') }) as const,
  createBanner: () => emptyBanner,
} satisfies AdSdk;

export const noConsentForm = {
  queryStatus: async () => 'notRequired' as const,
  activateForm: async () => true,
} satisfies ConsentForm;
