import { createContext, useContext } from 'react';
import type { Observable } from 'rxjs';
import type { AppConfig } from '../config/types';
import type { NavigationHub } from '../navigation/navigation-hub';
import type { NavigationTracker } from '../navigation/navigation-tracker';
import type { Clock } from '../../platform/clock';
import type { SystemBars } from '../../platform/system-bars';
import type { UrlLauncher } from '../../platform/url-launcher';
import type { AssetBundle } from '../../platform/asset-bundle';
import type { RouteObserver } from '../navigation/navigator';
import type { FuzzyMatcher } from '../../platform/fuzzy-matcher';

/** Asked after each frame of a framed screen; decides by itself whether to show anything. */
export interface RatePromptCheck {
  check(): void;
}

/** What the UI tree receives from the composition root. */
export interface UiServices {
  readonly config: AppConfig;
  readonly hub: NavigationHub;
  readonly tracker: NavigationTracker;
  readonly clock: Clock;
  readonly random: () => number;
  /** Splash durations sent by the statistics server. */
  readonly splashDelays: Observable<number>;
  readonly systemBars: SystemBars;
  readonly urlLauncher: UrlLauncher;
  readonly assets: AssetBundle;
  readonly ratePrompt: RatePromptCheck;
  readonly matcher: FuzzyMatcher;
  /** Route observers besides the tracker's bridge (error-reporting breadcrumbs). */
  readonly routeObservers: readonly RouteObserver[];
  reportError(error: unknown): void;
}

export const ServicesContext = createContext<UiServices | null>(null);

export function useServices(): UiServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the app root');
  return services;
}
