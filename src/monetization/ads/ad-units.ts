// The configured ad units as objects. An interstitial unit owns its load state and its loaded ad;
// its owning manager decides when to show it.
import type { AdSdk, InterstitialAd } from '../../platform/ad-sdk';
import type { AdUnit, BannerAdUnit, BannerManager, InterstitialAdUnit } from './ad-roles';
import type { AdRequestGate } from './ad-request-gate';
import type { SharedSdkInitialiser } from './sdk-initialiser';

/** What an interstitial unit tells its manager. */
export interface InterstitialOwner {
  onImpression(ad: InterstitialAd): void;
  /** The shown ad went away (dismissed or failed to show). */
  onAdGone(): void;
}

class SharedUnit implements AdUnit {
  constructor(protected readonly initialiser: SharedSdkInitialiser) {}

  /** Nothing needs preparing before the SDK starts. */
  prepare(): void {}

  initialiseSdk(): Promise<boolean> {
    return this.initialiser.initialise();
  }
}

export class NativeUnit extends SharedUnit {}

export class BannerUnit extends SharedUnit implements BannerAdUnit {
  manager: BannerManager | undefined;

  constructor(
    initialiser: SharedSdkInitialiser,
    readonly adUnitId: string,
  ) {
    super(initialiser);
  }

  setManager(manager: BannerManager): void {
    this.manager = manager;
  }
}

export class InterstitialUnit extends SharedUnit implements InterstitialAdUnit {
  private isLoaded = false;
  private isLoading = false;
  private ad: InterstitialAd | undefined;
  private owner: InterstitialOwner | undefined;

  constructor(
    initialiser: SharedSdkInitialiser,
    readonly adUnitId: string,
    private readonly sdk: Pick<AdSdk, 'loadInterstitial'>,
    private readonly requests: Pick<AdRequestGate, 'whenOpen'>,
  ) {
    super(initialiser);
  }

  get loaded(): boolean {
    return this.isLoaded;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  setOwner(owner: InterstitialOwner): void {
    this.owner = owner;
  }

  /** The request itself waits for the consent flow; the unit counts as loading meanwhile. */
  load(): void {
    this.isLoading = true;
    this.isLoaded = false;
    this.requests.whenOpen(() => {
      void this.sdk
        .loadInterstitial(this.adUnitId)
        .catch((error: unknown) => ({ kind: 'failed' as const, error }))
        .then((result) => {
          this.isLoading = false;
          if (result.kind === 'failed') {
            this.isLoaded = false;
            return;
          }
          this.isLoaded = true;
          this.ad = result.ad;
          this.attachCallbacks(result.ad);
        });
    });
  }

  /** False when there is nothing to show. */
  show(): boolean {
    const ad = this.ad;
    if (!this.isLoaded || !ad) return false;
    this.isLoaded = false;
    ad.show();
    return true;
  }

  private attachCallbacks(ad: InterstitialAd): void {
    let gone = false;
    const onGone = () => {
      if (gone) return;
      gone = true;
      this.owner?.onAdGone();
      ad.dispose();
      if (this.ad === ad) this.ad = undefined;
      this.load();
    };
    ad.setCallbacks({
      onImpression: () => this.owner?.onImpression(ad),
      onDismissed: onGone,
      onFailedToShow: onGone,
    });
  }
}
