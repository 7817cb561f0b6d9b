// A development ad service for the web build, used when the configured unit ids are Google's test
// ids: a test interstitial and a 320 x 50 test banner behind the ad SDK's port, with its callbacks
// and a moment's load time, so that the ad paths can be seen and tested in a browser.
import { BehaviorSubject } from 'rxjs';
import type {
  AdapterStatus,
  AdResponseInfo,
  AdSdk,
  AdSize,
  BannerAd,
  InterstitialLoadResult,
} from '../../ad-sdk';
import type { Clock } from '../../clock';
import { DEV_ADAPTER, type DevAdSwitches } from './dev-ad-switches';
import type { DevInterstitial, InterstitialHost } from './dev-interstitial';

/** The service's DOM and its interstitial, loaded with the first ad. */
export type DevAdViews = typeof import('./dev-ad-parts');
export const loadDevAdViews = (): Promise<DevAdViews> => import('./dev-ad-parts');

export const DEV_INTERSTITIAL_LOAD_MS = 600;
export const DEV_BANNER_LOAD_MS = 400;
const RESPONSE_INFO: AdResponseInfo = { mediationAdapterClassName: DEV_ADAPTER };

export interface DevAdServiceDeps {
  readonly document: Document;
  readonly clock: Clock;
  readonly switches: DevAdSwitches;
  readonly views: () => Promise<DevAdViews>;
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

class DevBanner implements BannerAd {
  readonly responseInfo = RESPONSE_INFO;
  private view: HTMLElement | undefined;
  private state: 'idle' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'idle';
  private box: HTMLElement | undefined;
  private visible = false;
  private impressed = false;

  constructor(
    private readonly adUnitId: string,
    private readonly onImpression: (ad: BannerAd) => void,
    private readonly deps: DevAdServiceDeps,
  ) {}

  load(): void {
    if (this.state !== 'idle') return;
    this.state = 'loading';
    this.deps.clock.setTimeout(() => {
      if (this.state !== 'loading') return;
      // A failed banner simply leaves its box empty.
      if (this.deps.switches.failLoad) {
        this.state = 'failed';
        return;
      }
      this.deps.views().then(
        (views) => {
          if (this.state !== 'loading') return;
          this.view = views.testBannerView(this.deps.document);
          this.state = 'loaded';
          this.update();
        },
        () => {
          this.state = 'failed';
        },
      );
    }, DEV_BANNER_LOAD_MS);
  }

  show(box: HTMLElement): void {
    if (this.state === 'disposed') return;
    this.box = box;
    this.visible = true;
    this.update();
  }

  hide(): void {
    this.visible = false;
    this.update();
  }

  dispose(): void {
    this.state = 'disposed';
    this.view?.remove();
  }

  toString(): string {
    return `TestBanner(${this.adUnitId})`;
  }

  private update(): void {
    const view = this.view;
    if (!view || !this.box) return;
    if (view.parentElement !== this.box) this.box.append(view);
    const showing = this.state === 'loaded' && this.visible;
    view.hidden = !showing;
    if (showing && !this.impressed) {
      this.impressed = true;
      this.onImpression(this);
    }
  }
}

export class DevAdService implements AdSdk, InterstitialHost {
  /** Whether a test interstitial covers the app (the back action closes it). */
  readonly fullScreenOpen$ = new BehaviorSubject(false);
  private showing: DevInterstitial | undefined;

  constructor(private readonly deps: DevAdServiceDeps) {}

  async initialise(): Promise<ReadonlyMap<string, AdapterStatus>> {
    return new Map([[DEV_ADAPTER, { description: 'Test ads only' }]]);
  }

  loadInterstitial(adUnitId: string): Promise<InterstitialLoadResult> {
    const { clock, switches } = this.deps;
    const loadTime = new Promise<void>((resolve) => clock.setTimeout(resolve, DEV_INTERSTITIAL_LOAD_MS));
    if (switches.failLoad) {
      return loadTime.then(() => ({
        kind: 'failed',
        error: new Error('No test ad: loads fail by the development switch'),
      }));
    }
    // The ad's view downloads with the ad: an ad is loaded only once it can be drawn at once.
    return Promise.all([this.deps.views(), loadTime]).then(
      ([views]): InterstitialLoadResult => ({
        kind: 'loaded',
        ad: new views.DevInterstitial(adUnitId, this, this.deps),
      }),
      (error: unknown): InterstitialLoadResult => ({ kind: 'failed', error: asError(error) }),
    );
  }

  createBanner(adUnitId: string, _size: AdSize, onImpression: (ad: BannerAd) => void): BannerAd {
    return new DevBanner(adUnitId, onImpression, this.deps);
  }

  /** The back action: closes the test interstitial on screen; false when there is none. */
  closeFullScreen(): boolean {
    return this.showing?.close() ?? false;
  }

  opened(ad: DevInterstitial): void {
    this.showing = ad;
    this.fullScreenOpen$.next(true);
  }

  closed(ad: DevInterstitial): void {
    if (this.showing !== ad) return;
    this.showing = undefined;
    this.fullScreenOpen$.next(false);
  }
}
