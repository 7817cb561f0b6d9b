import type { BehaviorSubject } from 'rxjs';
import type { ScreenConfig } from '../../core/config/types';
import type { ValueSource } from '../../core/observable';
import type { NavigationListener } from '../../navigation/navigation-hub';
import type { InterstitialManager as InterstitialManagerStage, RemoteAdSettings } from './ad-roles';
import type { InterstitialAd } from '../../platform/ad-sdk';
import type { Clock } from '../../platform/clock';
import type { FlurryPort } from '../../platform/flurry';
import type { InterstitialOwner, InterstitialUnit } from './ad-units';

export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';
export const INTERSTITIAL_IMPRESSION_EVENT = 'v3-imp-interstitial-ad';

export interface InterstitialManagerDeps {
  readonly clock: Pick<Clock, 'now'>;
  readonly events: Pick<FlurryPort, 'logEvent'>;
  readonly log: (line: string) => void;
  /** The statistics client once it exists: it is created after this manager. */
  readonly remoteSettings: ValueSource<RemoteAdSettings | undefined>;
  /** Told whether an interstitial is on screen (from its show until it has gone). */
  readonly adOnScreen?: BehaviorSubject<boolean>;
}

/** Preloads interstitials and puts one in front of a navigation, at most once per interval. */
export class InterstitialManager implements InterstitialManagerStage, NavigationListener, InterstitialOwner {
  readonly name = 'interstitialManager';
  private readonly units: InterstitialUnit[] = [];
  private configuredInterval = 0;
  private serverInterval: number | undefined;
  private pending: (() => void) | undefined;
  private lastShownAt = 0;
  private lastShownUnit: InterstitialUnit | undefined;
  /** From a show until its ad has gone. */
  private adUp = false;

  constructor(private readonly deps: InterstitialManagerDeps) {}

  addUnits(units: readonly InterstitialUnit[]): void {
    for (const unit of units) {
      unit.setOwner(this);
      this.units.push(unit);
    }
  }

  setConfiguredInterval(ms: number): void {
    this.configuredInterval = ms;
  }

  /** A first ping can answer while the SDK initialises, before the start-up sets the configured one. */
  setInterval(ms: number): void {
    this.serverInterval = ms;
  }

  loadAll(): void {
    this.units.forEach((unit) => unit.load());
  }

  /** The interstitial gate: true when an ad is being shown and `proceed` runs once it has gone. */
  takeOver(screen: ScreenConfig, proceed: () => void): boolean {
    if (this.units.length === 0 || screen.interstitialPlacements.length === 0) return false;
    const candidates = screen.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT) ? this.units : [];
    if (candidates.length === 0) return false;
    // The ad on screen keeps its navigation, and its unit must not load a second ad meanwhile.
    if (this.adUp) return false;

    const now = this.deps.clock.now();
    this.pending = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interval()) return false;

    let fallback: InterstitialUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      if (!this.adsEnabled()) continue;
      if (unit !== this.lastShownUnit) {
        this.pending = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        return this.show(unit);
      }
      fallback = unit;
    }
    if (fallback) {
      this.pending = proceed;
      this.lastShownAt = now;
      return this.show(fallback);
    }
    return false;
  }

  onImpression(ad: InterstitialAd): void {
    this.deps.events.logEvent(INTERSTITIAL_IMPRESSION_EVENT, { name: INTERSTITIAL_PLACEMENT });
    this.deps.remoteSettings.value
      ?.reportInterstitialImpression()
      .catch((error: unknown) => this.deps.log(String(error)));
    this.deps.log(
      `Admob interstitial imp ${String(ad)} loaded: ${ad.responseInfo.mediationAdapterClassName ?? 'none'}`,
    );
  }

  onAdGone(): void {
    this.setAdUp(false);
    const pending = this.pending;
    this.pending = undefined;
    pending?.();
  }

  private interval(): number {
    return this.serverInterval ?? this.configuredInterval;
  }

  private setAdUp(up: boolean): void {
    this.adUp = up;
    this.deps.adOnScreen?.next(up);
  }

  private adsEnabled(): boolean {
    return this.deps.remoteSettings.value?.adsEnabled ?? true;
  }

  private show(unit: InterstitialUnit): boolean {
    this.setAdUp(true);
    // An ad that failed to show at once has already gone, and its navigation has run.
    if (unit.show()) return this.adUp;
    this.setAdUp(false);
    // A loaded unit always has its ad; should it not, the navigation must not be kept waiting.
    this.pending = undefined;
    return false;
  }
}
