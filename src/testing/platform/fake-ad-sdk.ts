/*
 * Stands in for the ad SDK in tests, answering from a script and recording in one log the requests
 * for ads and the calls on the ads themselves. The ads hold a reference to their SDK and report
 * through `note`, so both kinds of call appear in order under the port "adSdk". Ads that load and
 * banners that are created are also kept in arrays, where a test can reach them to fire their
 * callbacks. With manual loads, a request waits in a pending list until `finishLoad` settles it.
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
} from '../../platform/ad-sdk';
import { answer, type CallLog, deferred, RecordingFake, type Answer, type Deferred } from './call-log';

export interface FakeAdSdkScript {
  /** Default: one adapter answering "Ready". Use 'never' for an SDK that does not answer. */
  readonly initialise?: Answer<ReadonlyMap<string, AdapterStatus>>;
  /**
   * Whether interstitial loads succeed (default true); 'manual' leaves each load pending until the
   * test settles it with `finishLoad`.
   */
  readonly interstitialLoads?: boolean | 'manual';
  readonly mediationAdapterClassName?: string;
}

export class FakeInterstitialAd implements InterstitialAd {
  /**
   * Undefined until `setCallbacks` runs, and a later call replaces the earlier object. The fake
   * only stores the callbacks; a test invokes them to play out showing, failing or closing.
   */
  callbacks: FullScreenCallbacks | undefined;

  constructor(
    readonly adUnitId: string,
    readonly responseInfo: AdResponseInfo,
    private readonly sdk: FakeAdSdk,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    // Logs the unit id rather than the ad: the ad points to its SDK, whose list points back to the
    // ad, and JSON.stringify in the log's `lines` would throw on that cycle.
    this.sdk.note('interstitial.setCallbacks', this.adUnitId);
    this.callbacks = callbacks;
  }

  show(): void {
    this.sdk.note('interstitial.show', this.adUnitId);
    this.sdk.lastShown = this;
  }

  dispose(): void {
    this.sdk.note('interstitial.dispose', this.adUnitId);
  }

  toString(): string {
    return `FakeInterstitialAd(${this.adUnitId})`;
  }
}

export class FakeBannerAd implements BannerAd {
  box: HTMLElement | undefined;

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

  show(box: HTMLElement): void {
    this.sdk.note('banner.show', this.adUnitId);
    this.box = box;
  }

  hide(): void {
    this.sdk.note('banner.hide', this.adUnitId);
  }

  dispose(): void {
    this.sdk.note('banner.dispose', this.adUnitId);
  }

  toString(): string {
    return `FakeBannerAd(${this.adUnitId})`;
  }
}

interface PendingLoad {
  readonly adUnitId: string;
  readonly result: Deferred<InterstitialLoadResult>;
}

export class FakeAdSdk extends RecordingFake implements AdSdk {
  readonly interstitials: FakeInterstitialAd[] = [];
  readonly banners: FakeBannerAd[] = [];
  /** The interstitial whose show was called last. */
  lastShown: FakeInterstitialAd | undefined;
  private readonly pending: PendingLoad[] = [];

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

  /**
   * A load that fails still fulfils its promise, with kind 'failed'; the promise does not reject.
   */
  async loadInterstitial(adUnitId: string): Promise<InterstitialLoadResult> {
    this.record('loadInterstitial', adUnitId);
    const loads = this.script.interstitialLoads ?? true;
    if (loads === 'manual') {
      const result = deferred<InterstitialLoadResult>();
      this.pending.push({ adUnitId, result });
      return result.promise;
    }
    return loads ? this.loaded(adUnitId) : { kind: 'failed', error: new Error('No fill') };
  }

  /** Settles the oldest pending load of `adUnitId` (manual loads only). */
  finishLoad(adUnitId: string, succeeds = true): void {
    // Without a match the index is -1 and the lookup gives undefined, so the throw comes before
    // `splice`, which would otherwise remove the last entry. With loads pending for "a", "b", "a",
    // finishing "a" takes index 0 and leaves "b", "a".
    const index = this.pending.findIndex((p) => p.adUnitId === adUnitId);
    const load = this.pending[index];
    if (!load) throw new Error(`No pending load of ${adUnitId}`);
    this.pending.splice(index, 1);
    load.result.resolve(succeeds ? this.loaded(adUnitId) : { kind: 'failed', error: new Error('No fill') });
  }

  get pendingLoads(): readonly string[] {
    return this.pending.map((p) => p.adUnitId);
  }

  createBanner(adUnitId: string, size: AdSize, onImpression: (ad: BannerAd) => void): BannerAd {
    this.record('createBanner', adUnitId, size);
    // The impression callback is only kept on the banner, so a test reports an impression by
    // calling it.
    const banner = new FakeBannerAd(adUnitId, size, this.responseInfo(), onImpression, this);
    this.banners.push(banner);
    return banner;
  }

  /** Calls made on the ads this SDK handed out. */
  note(method: string, ...args: unknown[]): void {
    this.record(method, ...args);
  }

  /**
   * Adds an ad only once its load succeeds, so manual loads are listed in the order they finish,
   * not the order they were requested.
   */
  private loaded(adUnitId: string): InterstitialLoadResult {
    const ad = new FakeInterstitialAd(adUnitId, this.responseInfo(), this);
    this.interstitials.push(ad);
    return { kind: 'loaded', ad };
  }

  private responseInfo(): AdResponseInfo {
    return { mediationAdapterClassName: this.script.mediationAdapterClassName };
  }
}
