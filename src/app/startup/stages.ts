// The start-up stages other features supply, reduced to what the start-up order calls.
import type { StatsConfig } from '../../core/config/types';
import type { NavigationListener } from '../../navigation/navigation-hub';
import type { InterstitialManager } from '../../monetization/ads/ad-roles';

export type {
  AdUnit,
  AdUnitSet,
  BannerAdUnit,
  BannerManager,
  InterstitialAdUnit,
  InterstitialManager,
  NativeAdHolder,
} from '../../monetization/ads/ad-roles';
export type { ConsentFlowStage as ConsentFlow } from '../../monetization/consent/consent-flow';

/** What the navigation hub accepts; a missing member behaves as "never takes over" / "does nothing". */
export type NavigationListenerLike = NavigationListener;

export interface NavigationHubLike {
  addListener(listener: NavigationListenerLike): void;
}

/** Creating the client registers it for the app's lifecycle and sends the first ping unawaited. */
export type StatsClientFactory<S> = (stats: StatsConfig, interstitials: InterstitialManager) => S;
