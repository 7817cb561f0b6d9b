// The ad SDK over `@capacitor-community/admob`. The plugin holds prepared interstitials by unit id
// and at most one banner, a native view over the WebView; its full-screen events carry no ad, so
// they belong to the interstitial on screen. Its impression is its showing: the plugin sends a paid
// event only where impression-level revenue is on, and then that event names the mediation adapter.
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
  type AdMobRevenueData,
} from '@capacitor-community/admob';
import type {
  AdapterStatus,
  AdSdk,
  AdSize,
  BannerAd,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadResult,
} from '../ad-sdk';
import type { AdMobPluginLike } from './admob-plugin';

/** The banner's space below it in the slot; the plugin measures it from the safe area's bottom. */
export const BANNER_BOTTOM_MARGIN = 8;

const toError = (error: unknown): Error =>
  error instanceof Error
    ? error
    : new Error((error as Partial<AdMobError> | undefined)?.message ?? String(error));

class AdMobInterstitial implements InterstitialAd {
  readonly responseInfo: { mediationAdapterClassName: string | undefined } = {
    mediationAdapterClassName: undefined,
  };
  private callbacks: FullScreenCallbacks | undefined;
  private impressed = false;
  private finished = false;

  constructor(
    readonly adUnitId: string,
    private readonly sdk: AdMobAdSdk,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.sdk.present(this);
  }

  /** The plugin forgets a shown ad by itself. */
  dispose(): void {
    this.finished = true;
  }

  impression(): void {
    if (this.impressed) return;
    this.impressed = true;
    this.callbacks?.onImpression();
  }

  paid(networkName: string): void {
    if (networkName !== '') this.responseInfo.mediationAdapterClassName = networkName;
  }

  dismissed(): void {
    if (this.finish()) this.callbacks?.onDismissed();
  }

  failedToShow(error: Error): void {
    if (this.finish()) this.callbacks?.onFailedToShow(error);
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }

  private finish(): boolean {
    if (this.finished) return false;
    this.finished = true;
    return true;
  }
}

class AdMobBanner implements BannerAd {
  readonly responseInfo: { mediationAdapterClassName: string | undefined } = {
    mediationAdapterClassName: undefined,
  };
  requested = false;
  visible = false;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly onImpression: (ad: BannerAd) => void,
    private readonly host: BannerHost,
  ) {}

  load(): void {
    this.requested = true;
    this.host.update(this);
  }

  /** The native view is laid over the bottom of the screen, where the slot keeps its box free. */
  show(_box: HTMLElement): void {
    this.visible = true;
    this.host.update(this);
  }

  hide(): void {
    this.visible = false;
    this.host.update(this);
  }

  dispose(): void {
    this.disposed = true;
    this.host.update(this);
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

/** The plugin's one banner, given to the banner that is requested and on screen. */
class BannerHost {
  current: AdMobBanner | undefined;
  private hidden = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly plugin: AdMobPluginLike,
    private readonly log: (line: string) => void,
  ) {}

  update(banner: AdMobBanner): void {
    const wanted = banner.requested && banner.visible && !banner.disposed;
    if (banner === this.current) {
      if (banner.disposed) {
        this.current = undefined;
        this.run(() => this.plugin.removeBanner());
      } else if (!wanted && !this.hidden) {
        this.hidden = true;
        this.run(() => this.plugin.hideBanner());
      } else if (wanted && this.hidden) {
        this.hidden = false;
        this.run(() => this.plugin.resumeBanner());
      }
      return;
    }
    if (!wanted) return;
    // The plugin's banner keeps its unit id, so another banner needs a fresh view.
    if (this.current) this.run(() => this.plugin.removeBanner());
    this.current = banner;
    this.hidden = false;
    this.run(() =>
      this.plugin.showBanner({
        adId: banner.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: BANNER_BOTTOM_MARGIN,
      }),
    );
  }

  /** Plugin calls run one after another, in the order they were made. */
  private run(call: () => Promise<void>): void {
    this.queue = this.queue.then(call).catch((error: unknown) => this.log(toError(error).message));
  }
}

export class AdMobAdSdk implements AdSdk {
  private listening: Promise<unknown> | undefined;
  private showing: AdMobInterstitial | undefined;
  private readonly lastShown = new Map<string, AdMobInterstitial>();
  private readonly banners: BannerHost;

  constructor(
    private readonly plugin: AdMobPluginLike,
    private readonly log: (line: string) => void,
  ) {
    this.banners = new BannerHost(plugin, log);
  }

  /** The plugin reports no adapter statuses, so the map is empty. */
  async initialise(): Promise<ReadonlyMap<string, AdapterStatus>> {
    await this.listen();
    await this.plugin.initialize({ initializeForTesting: false });
    return new Map();
  }

  async loadInterstitial(adUnitId: string): Promise<InterstitialLoadResult> {
    try {
      await this.listen();
      await this.plugin.prepareInterstitial({ adId: adUnitId });
      return { kind: 'loaded', ad: new AdMobInterstitial(adUnitId, this) };
    } catch (error) {
      return { kind: 'failed', error: toError(error) };
    }
  }

  createBanner(adUnitId: string, _size: AdSize, onImpression: (ad: BannerAd) => void): BannerAd {
    void this.listen();
    return new AdMobBanner(adUnitId, onImpression, this.banners);
  }

  present(ad: AdMobInterstitial): void {
    if (this.showing) {
      ad.failedToShow(new Error('Another interstitial is on screen'));
      return;
    }
    this.showing = ad;
    this.lastShown.set(ad.adUnitId, ad);
    // The plugin rejects when the ad is gone (Android then reports a load failure, not a show failure).
    this.plugin
      .showInterstitial({ adId: ad.adUnitId })
      .catch((error: unknown) => this.gone((a) => a.failedToShow(toError(error))));
  }

  private gone(report: (ad: AdMobInterstitial) => void): void {
    const ad = this.showing;
    this.showing = undefined;
    if (ad) report(ad);
  }

  private listen(): Promise<unknown> {
    this.listening ??= Promise.all([
      this.plugin.addListener(InterstitialAdPluginEvents.Showed, () => this.showing?.impression()),
      this.plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => this.gone((a) => a.dismissed())),
      this.plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error: AdMobError) =>
        this.gone((a) => a.failedToShow(toError(error))),
      ),
      // A paid event can land after the dismissal, so it goes to the last ad shown for that unit.
      this.plugin.addListener(InterstitialAdPluginEvents.AdImpression, (data: AdMobRevenueData) =>
        this.lastShown.get(data.adUnitId)?.paid(data.networkName),
      ),
      this.plugin.addListener(BannerAdPluginEvents.AdImpression, () => {
        const banner = this.banners.current;
        if (banner) banner.onImpression(banner);
      }),
      this.plugin.addListener(BannerAdPluginEvents.AdPaid, (data: AdMobRevenueData) => {
        const banner = this.banners.current;
        if (banner)
          banner.responseInfo.mediationAdapterClassName =
            data.networkName === '' ? undefined : data.networkName;
      }),
    ]);
    return this.listening;
  }
}
