// The roles the start-up order gives the ad stack, reduced to what it calls.
import type { NavigationListener } from '../../navigation/navigation-hub';

/** A configured ad unit of any kind. */
export interface AdUnit {
  /** The preparation hook, called on the first unit of the combined list only. */
  prepare(): void;
  /** Initialises the shared ad SDK through this unit; true when it is ready. */
  initialiseSdk(): Promise<boolean>;
}

export interface BannerAdUnit extends AdUnit {
  /** Gives the unit its owning manager. */
  setManager(manager: BannerManager): void;
}

export type InterstitialAdUnit = AdUnit;

/** The configured units as objects, each list in configuration order. */
export interface AdUnitSet {
  readonly native: readonly AdUnit[];
  readonly banner: readonly BannerAdUnit[];
  readonly interstitial: readonly InterstitialAdUnit[];
}

export interface InterstitialManager extends NavigationListener {
  /** Also makes this manager the units' owner. */
  addUnits(units: readonly InterstitialAdUnit[]): void;
  /** The configured minimum time between two interstitials, in ms: in force until a ping answer sets one. */
  setConfiguredInterval(ms: number): void;
  /** A ping answer's interval, in ms: it wins over the configured one, whichever comes first. */
  setInterval(ms: number): void;
  loadAll(): void;
}

export interface BannerManager extends NavigationListener {
  addUnits(units: readonly BannerAdUnit[]): void;
}

export interface NativeAdHolder {
  keep(units: readonly AdUnit[]): void;
}

/**
 * What the ad stack reads from the statistics client: the server's switch for interstitials and the
 * signed impression report. The statistics client is created after the interstitial manager, so the
 * manager reads it from a holder made before both.
 */
export interface RemoteAdSettings {
  /** True until a ping answer says otherwise. */
  readonly adsEnabled: boolean;
  /** Never fails outward. */
  reportInterstitialImpression(): Promise<void>;
}
