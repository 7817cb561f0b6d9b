/*
 * Stands in for the ad SDK in tests: a script decides how initialising and interstitial loads turn
 * out, and the ads it creates are kept in lists for a test to reach. Calls on the SDK and those
 * its ads report through `note` go into one log, so their relative order can be checked. No ad
 * calls back on its own; a test plays that part.
 */
import type {
  AdapterStatus,
  AdResponseInfo,
  AdSdk,
  AdSize,
  BannerAd,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadResult,
} from '../ad-sdk';
import { answer, CallLog, RecordingFake, type Answer } from './call-log';

export interface FakeAdSdkScript {
  /** Default: one adapter answering "Ready". Use 'never' for an SDK that does not answer. */
  readonly initialise?: Answer<ReadonlyMap<string, AdapterStatus>>;
  /** Whether interstitial loads succeed (default true). */
  readonly interstitialLoads?: boolean;
  /**
   * Given to banners and interstitials alike; undefined when the script leaves it out.
   */
  readonly mediationAdapterClassName?: string;
}

export class FakeInterstitialAd implements InterstitialAd {
  /**
   * Undefined until `setCallbacks` runs; a test calls these itself to act out an impression, a
   * dismissal or a failed show.
   */
  callbacks: FullScreenCallbacks | undefined;

  constructor(
    readonly adUnitId: string,
    readonly responseInfo: AdResponseInfo,
    private readonly sdk: FakeAdSdk,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.sdk.note('interstitial.setCallbacks', this.adUnitId);
    this.callbacks = callbacks;
  }

  show(): void {
    // Only records the call, so the ad counts as neither seen nor dismissed until a test fires the
    // callbacks.
    this.sdk.note('interstitial.show', this.adUnitId);
  }

  dispose(): void {
    this.sdk.note('interstitial.dispose', this.adUnitId);
  }
}

export class FakeBannerAd implements BannerAd {
  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly responseInfo: AdResponseInfo,
    readonly onImpression: (ad: BannerAd) => void,
    private readonly sdk: FakeAdSdk,
  ) {}

  load(): void {
    this.sdk.note('banner.load', this.adUnitId);
  }

  dispose(): void {
    this.sdk.note('banner.dispose', this.adUnitId);
  }
}

export class FakeAdSdk extends RecordingFake implements AdSdk {
  readonly interstitials: FakeInterstitialAd[] = [];
  readonly banners: FakeBannerAd[] = [];

  constructor(
    private readonly script: FakeAdSdkScript = {},
    log?: CallLog,
  ) {
    super('adSdk', log);
  }

  initialise(): Promise<ReadonlyMap<string, AdapterStatus>> {
    this.record('initialise');
    return answer(this.script.initialise ?? { value: new Map([['FakeAdapter', { description: 'Ready' }]]) });
  }

  async loadInterstitial(adUnitId: string): Promise<InterstitialLoadResult> {
    this.record('loadInterstitial', adUnitId);
    // Only an explicit false fails the load; an unset value succeeds. The failure is a resolved
    // result, not a rejection, and adds nothing to `interstitials`.
    if (this.script.interstitialLoads === false) return { kind: 'failed', error: new Error('No fill') };
    const ad = new FakeInterstitialAd(adUnitId, this.responseInfo(), this);
    this.interstitials.push(ad);
    return { kind: 'loaded', ad };
  }

  createBanner(adUnitId: string, size: AdSize, onImpression: (ad: BannerAd) => void): BannerAd {
    this.record('createBanner', adUnitId, size);
    const banner = new FakeBannerAd(adUnitId, size, this.responseInfo(), onImpression, this);
    // Kept with its `onImpression`, which a test can call to report an impression.
    this.banners.push(banner);
    return banner;
  }

  /** Calls made on the ads this SDK handed out. */
  note(method: string, ...args: unknown[]): void {
    this.record(method, ...args);
  }

  private responseInfo(): AdResponseInfo {
    return { mediationAdapterClassName: this.script.mediationAdapterClassName };
  }
}
