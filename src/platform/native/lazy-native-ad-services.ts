/*
 * Puts objects that can be used at once in front of services that arrive by promise. Each
 * asynchronous method awaits the one shared load and then forwards, so a failed load rejects the
 * call, except for interstitials, which turn it into a failed result. Banners must be returned
 * synchronously, so createBanner hands out a LazyBanner and attaches the real one when the load
 * succeeds.
 */
import { UntilReady } from '../../core/until-ready';
import type {
  AdapterStatus,
  AdResponseInfo,
  AdSdk,
  AdSize,
  BannerAd,
  InterstitialLoadResult,
} from '../ad-sdk';
import type { ConsentForm, ConsentStatus } from '../consent-form';
import type { RatingService, StoreLaunchResult } from '../rating';
import type { TrackingAuthorisation, TrackingStatus } from '../tracking-authorisation';

export interface NativeAdServices {
  readonly sdk: AdSdk;
  readonly consentForm: ConsentForm;
  readonly tracking: TrackingAuthorisation;
  readonly rating: RatingService;
}

/** A banner handed out before the services have loaded: its calls are replayed on the real one. */
class LazyBanner implements BannerAd {
  /**
   * Holds the real banner once attach has delivered it; `target` is empty until then, and the
   * banner's methods go through `run` so that early calls keep their order.
   */
  private readonly real = new UntilReady<BannerAd>();

  constructor(private readonly name: string) {}

  get responseInfo(): AdResponseInfo {
    // Readable at any time: before the real banner is attached, or after a failed load, the
    // adapter class name is simply undefined.
    return this.real.target?.responseInfo ?? { mediationAdapterClassName: undefined };
  }

  attach(real: BannerAd): void {
    this.real.arrive(real);
  }

  load(): void {
    this.real.run((b) => b.load());
  }

  show(box: HTMLElement): void {
    this.real.run((b) => b.show(box));
  }

  hide(): void {
    this.real.run((b) => b.hide());
  }

  dispose(): void {
    this.real.run((b) => b.dispose());
  }

  toString(): string {
    const { target } = this.real;
    return target ? String(target) : this.name;
  }
}

/**
 * The native services behind ports that are usable at once; the plugin code loads with the first call.
 * `load` failing makes every call fail the way its port reports failures.
 */
export function lazyNativeAdServices(load: () => Promise<NativeAdServices>): NativeAdServices {
  let loading: Promise<NativeAdServices> | undefined;
  // The promise is stored, not its result, so calls made during loading join it. A rejection is
  // stored too: later calls meet the same error without another load.
  const services = () => (loading ??= load());
  const sdk: AdSdk = {
    initialise: async (): Promise<ReadonlyMap<string, AdapterStatus>> => (await services()).sdk.initialise(),
    loadInterstitial: async (adUnitId: string): Promise<InterstitialLoadResult> => {
      try {
        // The outer await matters: without it a rejection from the real loadInterstitial would
        // leave the function past the catch.
        return await (await services()).sdk.loadInterstitial(adUnitId);
      } catch (error) {
        return { kind: 'failed', error: error instanceof Error ? error : new Error(String(error)) };
      }
    },
    createBanner: (adUnitId: string, size: AdSize, onImpression: (ad: BannerAd) => void): BannerAd => {
      const banner = new LazyBanner(`BannerAd(${adUnitId})`);
      void services().then(
        (s) => banner.attach(s.sdk.createBanner(adUnitId, size, () => onImpression(banner))),
        () => undefined, // the box stays empty, as after any failed banner load
      );
      return banner;
    },
  };
  return {
    sdk,
    consentForm: {
      queryStatus: async (): Promise<ConsentStatus> => (await services()).consentForm.queryStatus(),
      activateForm: async (testMode: boolean, testDeviceId: string): Promise<boolean> =>
        (await services()).consentForm.activateForm(testMode, testDeviceId),
    },
    tracking: {
      request: async (): Promise<TrackingStatus> => (await services()).tracking.request(),
    },
    rating: {
      isNativeReviewSupported: async () => (await services()).rating.isNativeReviewSupported(),
      requestReview: async () => (await services()).rating.requestReview(),
      openStorePage: async (appId: string): Promise<StoreLaunchResult> =>
        (await services()).rating.openStorePage(appId),
    },
  };
}
