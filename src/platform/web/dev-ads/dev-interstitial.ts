// The development ad service's test interstitial. Its code loads with the first ad, as its view does,
// so that showing it never waits for a download.
import type { BehaviorSubject } from 'rxjs';
import type { AdResponseInfo, FullScreenCallbacks, InterstitialAd } from '../../ad-sdk';
import type { Clock } from '../../clock';
import { DEV_ADAPTER, type DevAdSwitches } from './dev-ad-switches';
import { showLayer, testInterstitialView } from './dev-ad-views';

const RESPONSE_INFO: AdResponseInfo = { mediationAdapterClassName: DEV_ADAPTER };

/** The service that shows the ads: one full-screen ad at a time. */
export interface InterstitialHost {
  readonly fullScreenOpen$: BehaviorSubject<boolean>;
  opened(ad: DevInterstitial): void;
  closed(ad: DevInterstitial): void;
}

export interface InterstitialDeps {
  readonly document: Document;
  readonly clock: Pick<Clock, 'setTimeout'>;
  readonly switches: DevAdSwitches;
}

export class DevInterstitial implements InterstitialAd {
  readonly responseInfo = RESPONSE_INFO;
  private callbacks: FullScreenCallbacks | undefined;
  /** Takes the ad's view away; set while it is on screen. */
  private removeLayer: (() => void) | undefined;
  private shown = false;
  private finished = false;

  constructor(
    private readonly adUnitId: string,
    private readonly service: InterstitialHost,
    private readonly deps: InterstitialDeps,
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
    const close = () => void this.close();
    const { root, focus } = testInterstitialView(document, close);
    this.removeLayer = showLayer(document, root, focus, close);
    clock.setTimeout(() => {
      if (this.removeLayer) this.callbacks?.onImpression();
    }, 0);
  }

  /** Closes the ad as its button does; false when it is not on screen. */
  close(): boolean {
    if (!this.removeLayer) return false;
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

  private removeView(): void {
    const remove = this.removeLayer;
    this.removeLayer = undefined;
    remove?.();
  }

  private finish(call: (callbacks: FullScreenCallbacks) => void): void {
    if (this.finished) return;
    this.finished = true;
    if (this.callbacks) call(this.callbacks);
  }
}
