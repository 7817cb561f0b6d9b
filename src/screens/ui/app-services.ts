import { createContext, useContext, type Context } from 'react';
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
import type { SleepTimerControl } from '../../audio/playback-sleep-timer';
import type { NowPlayingSource } from '../../audio/now-playing';
import type { AppUpdateGate } from '../../updates/app-update-gate';
import type { ScreenContent } from '../../core/config/screen-content';
import type { PageVisibility } from '../../platform/page-visibility';
import type { ScreenSearch } from '../../search/screen-search';
import type { BannerSlots } from '../../monetization/ads/banner-manager';
import type { TrackDownloadStore } from '../../downloads/track-download-store';
import type { FetchAheadQueue } from './fetch-ahead';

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

/** A full-screen layer drawn in the page (the web's test interstitial and consent form), which the back action closes. */
export interface FullScreenAdBack {
  readonly open$: ValueSource<boolean>;
  /** False when no such ad is on screen. */
  close(): boolean;
}

/** The configuration and what is drawn from it. */
export interface AppContentServices {
  readonly config: AppConfig;
  /** The screens' playlists and search tags, which may load with their screen. */
  readonly content: ScreenContent;
  readonly assets: AssetBundle;
}

export interface NavigationServices {
  readonly hub: NavigationHub;
  readonly tracker: NavigationTracker;
  /** Route observers besides the tracker's bridge (error-reporting breadcrumbs). */
  readonly routeObservers: readonly RouteObserver[];
}

export interface PlaybackServices {
  /** A new controller for one player screen (playback code may load first); the screen closes it when it goes. */
  createPlayerController(
    route: string,
    playlist: Playlist,
  ): PlayerControllerApi | Promise<PlayerControllerApi>;
  /** What plays now; nothing until playback code has loaded. Absent in tests that show no bar. */
  readonly nowPlaying?: NowPlayingSource;
  /** The one sleep timer of playback; absent in tests that show no timer. */
  readonly sleepTimer?: SleepTimerControl;
  /** Downloads playback's code ahead of the first player; nothing plays or loads a track. */
  preload(): Promise<void>;
  /** The downloads of network tracks; absent when the app has none. */
  readonly downloads?: DownloadsAccess;
}

export interface DownloadsAccess {
  /** The store, its code loaded on first use (a failed load is tried again). */
  load(): Promise<TrackDownloadStore>;
  /** The store once loaded, for views that can draw it at once. */
  readonly loaded: TrackDownloadStore | undefined;
}

export interface AdServices {
  readonly banners: BannerSlots;
  readonly fullScreenAd?: FullScreenAdBack;
}

/** What the device and its system provide. */
export interface SystemServices {
  readonly clock: Clock;
  readonly random: () => number;
  /** Splash durations sent by the statistics server. */
  readonly splashDelays: Observable<number>;
  readonly systemBars: SystemBars;
  readonly urlLauncher: UrlLauncher;
  readonly systemSound: { readonly setter: SystemSoundSetter; readonly permissions: PermissionRequester };
  /** The app's one queue of downloads ahead of need (what a screen's person is likely to open next). */
  readonly fetchAhead: FetchAheadQueue;
  /** Resolves after the page's load event, for code that must stay off the first load; absent in tests: at once. */
  readonly afterPageLoad?: () => Promise<void>;
}

export interface Diagnostics {
  reportError(error: unknown): void;
  /** The app's console log: plain lines. */
  log(line: string): void;
}

/** What the UI tree receives from the composition root: one context per group. */
export interface UiServices {
  readonly app: AppContentServices;
  readonly navigation: NavigationServices;
  readonly playback: PlaybackServices;
  readonly ads: AdServices;
  readonly ratePrompt: RatePromptUi;
  readonly search: ScreenSearch;
  readonly system: SystemServices;
  readonly diagnostics: Diagnostics;
  /** Whether the page is on screen: hidden pages do no React work. Absent in tests: always shown. */
  readonly visibility?: PageVisibility;
  /** Offers new versions of the app; absent where none are offered (tests). */
  readonly appUpdates?: AppUpdateGate;
}

export const AppContentContext = createContext<AppContentServices | null>(null);
export const NavigationServicesContext = createContext<NavigationServices | null>(null);
export const PlaybackServicesContext = createContext<PlaybackServices | null>(null);
export const AdServicesContext = createContext<AdServices | null>(null);
export const RatePromptContext = createContext<RatePromptUi | null>(null);
export const ScreenSearchContext = createContext<ScreenSearch | null>(null);
export const SystemServicesContext = createContext<SystemServices | null>(null);
export const DiagnosticsContext = createContext<Diagnostics | null>(null);

function useRequired<T>(context: Context<T | null>, name: string): T {
  const value = useContext(context);
  if (value === null) throw new Error(`${name} outside the app root`);
  return value;
}

export const useAppContent = () => useRequired(AppContentContext, 'useAppContent');
export const useNavigationServices = () => useRequired(NavigationServicesContext, 'useNavigationServices');
export const usePlaybackServices = () => useRequired(PlaybackServicesContext, 'usePlaybackServices');
export const useAdServices = () => useRequired(AdServicesContext, 'useAdServices');
export const useRatePrompt = () => useRequired(RatePromptContext, 'useRatePrompt');
export const useScreenSearch = () => useRequired(ScreenSearchContext, 'useScreenSearch');
export const useSystemServices = () => useRequired(SystemServicesContext, 'useSystemServices');
export const useDiagnostics = () => useRequired(DiagnosticsContext, 'useDiagnostics');
