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
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadResult,
} from '../../ad-sdk';
import type { Clock } from '../../clock';
import type { DevAdSwitches } from './dev-ad-switches';

/** The service's DOM, loaded when an ad is first drawn. */
export type DevAdViews = typeof import('./dev-ad-views');
export const loadDevAdViews = (): Promise<DevAdViews> => import('./dev-ad-views');

export const DEV_INTERSTITIAL_LOAD_MS = 600;
export const DEV_BANNER_LOAD_MS = 400;
export const DEV_ADAPTER = 'DevelopmentAdService';
const RESPONSE_INFO: AdResponseInfo = { mediationAdapterClassName: DEV_ADAPTER };

export interface DevAdServiceDeps {
  readonly document: Document;
  readonly clock: Clock;
  readonly switches: DevAdSwitches;
  readonly views: () => Promise<DevAdViews>;
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

class DevInterstitial implements InterstitialAd {
  readonly responseInfo = RESPONSE_INFO;
  private callbacks: FullScreenCallbacks | undefined;
  private view: { readonly root: HTMLElement; readonly release: () => void } | undefined;
  private shown = false;
  private finished = false;

  constructor(
    private readonly adUnitId: string,
    private readonly service: DevAdService,
    private readonly deps: DevAdServiceDeps,
    /** Loaded with the ad, so that showing it never waits for a download. */
    private readonly views: DevAdViews,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    const { clock, switches, document } = this.deps;
    if (this.shown || this.finished) return;
    if (switches.failShow || this.service.fullScreenOpen$.value) {
      clock.setTimeout(
        () => this.finish((c) => c.onFailedToShow(new Error('The test ad could not be shown'))),
        0,
      );
      return;
    }
    this.shown = true;
    this.service.opened(this);
    const { root, focus } = this.views.testInterstitialView(document, () => this.close());
    document.body.append(root);
    this.view = { root, release: this.views.holdFocus(document, root, focus) };
    document.addEventListener('keydown', this.onKey, true);
    clock.setTimeout(() => {
      if (this.view) this.callbacks?.onImpression();
    }, 0);
  }

  /** Closes the ad as its button does; false when it is not on screen. */
  close(): boolean {
    if (!this.view) return false;
    this.removeView();
    this.service.closed(this);
    this.finish((c) => c.onDismissed());
    return true;
  }

  dispose(): void {
    this.removeView();
    this.service.closed(this);
    this.finished = true;
  }

  toString(): string {
    return `TestInterstitial(${this.adUnitId})`;
  }

  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    this.close();
  };

  private removeView(): void {
    const view = this.view;
    if (!view) return;
    this.view = undefined;
    this.deps.document.removeEventListener('keydown', this.onKey, true);
    view.root.remove();
    view.release();
  }

  private finish(call: (callbacks: FullScreenCallbacks) => void): void {
    if (this.finished) return;
    this.finished = true;
    if (this.callbacks) call(this.callbacks);
  }
}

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

export class DevAdService implements AdSdk {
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
      ([views]): InterstitialLoadResult => ({ kind: 'loaded', ad: new DevInterstitial(adUnitId, this, this.deps, views) }),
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
