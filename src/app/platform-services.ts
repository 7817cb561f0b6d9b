// The ports one platform provides, as one bundle: each platform's factory in `platforms/` builds all
// of them, so the composition root picks once instead of at every port.
import type { AppConfig } from '../core/config/types';
import type { AdSdk } from '../platform/ad-sdk';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { AssetBundle } from '../platform/asset-bundle';
import type { AppUpdates } from '../platform/app-updates';
import type { BackButton } from '../platform/back-button';
import type { Clock } from '../platform/clock';
import type { ConsentForm } from '../platform/consent-form';
import type { DeviceInfo, PlatformName } from '../platform/device-info';
import type { ErrorReporter } from '../platform/error-reporting';
import type { FirebaseAnalyticsPort } from '../platform/firebase-analytics';
import type { FetchAhead } from '../platform/fetch-ahead';
import type { FlurryPort } from '../platform/flurry';
import type { FontLoader } from '../platform/font-loader';
import type { FuzzyMatcher } from '../platform/fuzzy-matcher';
import type { Hmac } from '../platform/hmac';
import type { HttpClient } from '../platform/http';
import type { Id3Reader } from '../platform/id3-reader';
import type { KeyTableSearch } from '../platform/key-table-search';
import type { MediaSessionPort } from '../platform/media-session';
import type { PageVisibility } from '../platform/page-visibility';
import type { LocalCopies, NativeResumePoint, PlaybackEngine } from '../platform/playback-engine';
import type { Track } from '../audio/track';
import type { PreferenceStore } from '../platform/preferences';
import type { RatingService } from '../platform/rating';
import type { SystemBars } from '../platform/system-bars';
import type { PermissionRequester, SystemSoundSetter } from '../platform/system-sound';
import type { TemporaryDirectory } from '../platform/temporary-directory';
import type { TrackDownloads } from '../platform/track-downloads';
import type { TrackingAuthorisation } from '../platform/tracking-authorisation';
import type { UrlLauncher } from '../platform/url-launcher';
import type { FullScreenAdBack } from '../screens/ui/app-services';

/** What a platform's factory takes from the composition. */
export interface PlatformDeps {
  readonly config: Pick<
    AppConfig,
    'firebaseWebConfig' | 'bannerUnits' | 'interstitialUnits' | 'nativePlayback'
  >;
  readonly log: (line: string) => void;
  /** Where the consent service's own messages go. */
  readonly consentLog: (message: string) => void;
}

export interface AdPlatform {
  readonly sdk: AdSdk;
  readonly consentForm: ConsentForm;
  readonly tracking: TrackingAuthorisation;
  /** A full-screen ad or consent form drawn in the page, which the back action closes. */
  readonly fullScreenAd?: FullScreenAdBack;
}

/** What playback needs of the platform; the engine is the web view's unless a native player is given. */
export interface AudioPlatform {
  readonly tempDir: TemporaryDirectory;
  readonly mediaSession: MediaSessionPort;
  /** Reads a track's tags (its cover) off the main thread. */
  readonly id3: Id3Reader;
  readonly webAudio: WebViewAudio;
  /** The shells' own player, which plays on with the page asleep. */
  readonly nativePlayback?: NativePlayback;
}

/** The web view's own audio: engines over one element, warmed ahead of the first tap. */
export interface WebViewAudio {
  /** The address a track's own uri plays from in the web view (a packaged file's, say). */
  resolve(uri: string): string;
  createEngine(localCopies?: LocalCopies): PlaybackEngine<Track>;
  /** Starts the element on `address` inside the tap, before the engine exists. */
  startSoundAhead(address: string): Promise<void>;
  /** Readies the packaged file at `address` that the next Play would start. */
  prepare(address: string): void;
}

/** The shells' one native player, which each playback start drives through an engine of its own. */
export interface NativePlayback {
  createEngine(options: {
    /** The player screen whose playback this is: its items are "<route>#<index>". */
    readonly route: string;
    /** The address to give the player for a track's own (a downloaded copy's, say). */
    readonly playFrom: (uri: string) => string;
    /** The player keeps its place under this key; none, it keeps none. */
    readonly resumeKey?: string;
    readonly reportError: (error: unknown) => void;
  }): PlaybackEngine<Track>;
  /** The places the player kept, by key. */
  readResumePoints(): Promise<readonly NativeResumePoint[]>;
}

/** What every web view provides, whichever platform runs it. */
export interface WebViewServices {
  readonly clock: Clock;
  readonly assets: AssetBundle;
  readonly hmac: Hmac;
  readonly fetchAhead: FetchAhead;
  readonly visibility: PageVisibility;
  /** Resolves in the first task after the page's load event. */
  afterPageLoad(): Promise<void>;
  readonly fonts: FontLoader;
  /** Stands in for the search worker on the main thread; its code loads with its first use. */
  readonly searchMatcher: FuzzyMatcher;
  /** The search off the main thread; its code and worker load only then. */
  loadSearchWorker(): Promise<KeyTableSearch>;
}

export interface PlatformServices extends WebViewServices {
  readonly platform: PlatformName;
  /** Queues what is reported until its SDK, loaded after the page has loaded, takes over. */
  readonly errorReporter: ErrorReporter;
  /** Called once, after start-up; the SDK's code never loads with the first page. */
  readonly createFirebaseAnalytics: () => FirebaseAnalyticsPort;
  readonly flurry: FlurryPort;
  readonly backButton: BackButton;
  readonly urlLauncher: UrlLauncher;
  readonly preferences: PreferenceStore;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly deviceInfo: DeviceInfo;
  readonly systemBars: SystemBars;
  readonly systemSound: { readonly setter: SystemSoundSetter; readonly permissions: PermissionRequester };
  readonly appUpdates: AppUpdates;
  readonly ads: AdPlatform;
  readonly rating: RatingService;
  /** Its code loads with the first player screen. */
  readonly loadAudio: () => Promise<AudioPlatform>;
  /** Where downloaded tracks are kept; its code loads when downloads are first needed. */
  readonly loadDownloads: () => Promise<TrackDownloads>;
}
