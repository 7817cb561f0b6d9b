// The ad side's start-up pieces over one ad SDK: the shared initialisation, the consent-gated
// requests, the two managers and the configured units.
import { BehaviorSubject } from 'rxjs';
import type { AppConfig } from '../../core/config/types';
import { anyOf, type ValueSource } from '../../core/observable';
import type { AdUnit, AdUnitSet, NativeAdHolder, RemoteAdSettings } from './ad-roles';
import type { AdSdk } from '../../platform/ad-sdk';
import type { Clock } from '../../platform/clock';
import type { FlurryPort } from '../../platform/flurry';
import { AdRequestGate, gatedConsentFlow } from './ad-request-gate';
import type { ConsentFlowStage } from '../consent/consent-flow';
import { BannerUnit, InterstitialUnit, NativeUnit } from './ad-units';
import { BannerManager } from './banner-manager';
import { InterstitialManager } from './interstitial-manager';
import { SharedSdkInitialiser } from './sdk-initialiser';

export interface AdStackDeps {
  readonly sdk: AdSdk;
  readonly clock: Clock;
  readonly random: () => number;
  readonly events: Pick<FlurryPort, 'logEvent'>;
  readonly log: (line: string) => void;
  readonly remoteSettings: ValueSource<RemoteAdSettings | undefined>;
}

/** Native units are only kept: nothing shows them. */
export class KeptNativeUnits implements NativeAdHolder {
  units: readonly AdUnit[] = [];

  keep(units: readonly AdUnit[]): void {
    this.units = [...units];
  }
}

export class AdStack {
  readonly nativeAdHolder = new KeptNativeUnits();
  readonly requests = new AdRequestGate();
  /** Whether an interstitial is on screen. */
  readonly interstitialOnScreen$ = new BehaviorSubject(false);
  private readonly consentRunning$ = new BehaviorSubject(false);
  /** Whether the consent flow is under way or an interstitial is on screen: other dialogs wait. */
  readonly modalUp$: ValueSource<boolean> = anyOf(this.consentRunning$, this.interstitialOnScreen$);
  readonly initialiser: SharedSdkInitialiser;
  readonly bannerManager: BannerManager;

  constructor(private readonly deps: AdStackDeps) {
    this.initialiser = new SharedSdkInitialiser(deps.sdk, deps.clock, deps.log);
    this.bannerManager = new BannerManager({ ...deps, requests: this.requests });
  }

  /** The consent flow, which opens the ad requests when it has finished. */
  consentFlow(flow: ConsentFlowStage): ConsentFlowStage {
    const gated = gatedConsentFlow(flow, this.requests);
    return {
      start: () => {
        this.consentRunning$.next(true);
        return gated.start().finally(() => this.consentRunning$.next(false));
      },
    };
  }

  createInterstitialManager(): InterstitialManager {
    return new InterstitialManager({ ...this.deps, adOnScreen: this.interstitialOnScreen$ });
  }

  adUnitsOf(config: Pick<AppConfig, 'nativeUnits' | 'bannerUnits' | 'interstitialUnits'>): AdUnitSet {
    return {
      native: config.nativeUnits.map(() => new NativeUnit(this.initialiser)),
      banner: config.bannerUnits.map((u) => new BannerUnit(this.initialiser, u.adUnitId)),
      interstitial: config.interstitialUnits.map(
        (u) => new InterstitialUnit(this.initialiser, u.adUnitId, this.deps.sdk, this.requests),
      ),
    };
  }
}
