import { createContext, useContext } from 'react';
import type { Observable } from 'rxjs';
import type { AppConfig, Playlist } from '../../core/config/types';
import type { ValueSource } from '../../core/observable';
import type { NavigationHub } from '../../navigation/navigation-hub';
import type { NavigationTracker } from '../../navigation/navigation-tracker';
import type { Clock } from '../../platform/clock';
import type { SystemBars } from '../../platform/system-bars';
import type { UrlLauncher } from '../../platform/url-launcher';
import type { AssetBundle } from '../../platform/asset-bundle';
import type { RouteObserver } from '../../navigation/navigator';
import type { PermissionRequester, SystemSoundSetter } from '../../platform/system-sound';
import type { PlayerControllerApi } from '../../audio/player-controller-api';
import type { AppUpdateGate } from '../../updates/app-update-gate';
import type { ScreenContent } from '../../core/config/screen-content';
import type { PageVisibility } from '../../platform/page-visibility';
import type { ScreenSearch } from '../../search/screen-search';
import type { BannerSlots } from '../../monetization/ads/banner-manager';

/** The rate prompt as the UI drives it. */
export interface RatePromptUi {
  /** Once, when the app root first builds. */
  initialise(): void;
  /** After each frame of a framed screen; decides by itself whether to open the prompt. */
  check(): void;
  /** The custom dialog on screen, if any. */
  readonly dialog$: ValueSource<RateDialogView | undefined>;
  /** Resolves once the choice is written and the dialog closed. */
  choose(choice: 'rate' | 'later' | 'no'): Promise<void>;
  /** The dialog went away without a button. */
  dismiss(): Promise<void>;
}

export interface RateDialogView {
  readonly title: string;
  /** One entry per line. */
  readonly message: readonly string[];
  /** A choice is being written; the buttons wait. */
  readonly busy: boolean;
}

/** A full-screen ad drawn in the page (the web's test interstitial), which the back action closes. */
export interface FullScreenAdBack {
  readonly open$: ValueSource<boolean>;
  /** False when no such ad is on screen. */
  close(): boolean;
}

/** What the UI tree receives from the composition root. */
export interface UiServices {
  readonly config: AppConfig;
  /** The screens' playlists and search tags, which may load with their screen. */
  readonly content: ScreenContent;
  readonly hub: NavigationHub;
  readonly tracker: NavigationTracker;
  readonly clock: Clock;
  readonly random: () => number;
  /** Splash durations sent by the statistics server. */
  readonly splashDelays: Observable<number>;
  readonly systemBars: SystemBars;
  readonly urlLauncher: UrlLauncher;
  readonly assets: AssetBundle;
  readonly ratePrompt: RatePromptUi;
  readonly banners: BannerSlots;
  readonly fullScreenAd?: FullScreenAdBack;
  readonly search: ScreenSearch;
  /** Route observers besides the tracker's bridge (error-reporting breadcrumbs). */
  readonly routeObservers: readonly RouteObserver[];
  reportError(error: unknown): void;
  /** A new controller for one player screen (playback code may load first); the screen closes it when it goes. */
  createPlayerController(route: string, playlist: Playlist): PlayerControllerApi | Promise<PlayerControllerApi>;
  readonly systemSound: { readonly setter: SystemSoundSetter; readonly permissions: PermissionRequester };
  /** The app's console log: plain lines. */
  log(line: string): void;
  /** Whether the page is on screen: hidden pages do no React work. Absent in tests: always shown. */
  readonly visibility?: PageVisibility;
  /** Offers new versions of the app; absent where none are offered (tests). */
  readonly appUpdates?: AppUpdateGate;
}

export const ServicesContext = createContext<UiServices | null>(null);

export function useServices(): UiServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the app root');
  return services;
}
