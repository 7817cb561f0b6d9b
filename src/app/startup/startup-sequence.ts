/*
 * Runs the start-up stages one after another and reports how far they got. runStartupSequence owns
 * a mutable stages object, which runStages fills as it goes, so that whatever was created before a
 * throw is still there for the 'failed' outcome. The interstitial manager and the stats client
 * come first, then the platform checks, then the ad units: they are built, initialised in turn and
 * handed to their managers.
 */
import type { AppConfig } from '../../core/config/types';
import type { DeviceInfo, PlatformName } from '../../platform/device-info';
import type { TrackingAuthorisation } from '../../platform/tracking-authorisation';
import type {
  AdUnit,
  AdUnitSet,
  BannerManager,
  ConsentFlow,
  InterstitialManager,
  NativeAdHolder,
  NavigationHubLike,
  StatsClientFactory,
} from './stages';

export type StartupConfig = Pick<
  AppConfig,
  'stats' | 'nativeUnits' | 'bannerUnits' | 'interstitialUnits' | 'interstitialDelayMs'
>;

export interface StartupDeps<S> {
  readonly platform: PlatformName;
  readonly deviceInfo: DeviceInfo;
  readonly trackingAuthorisation: TrackingAuthorisation;
  readonly createInterstitialManager: () => InterstitialManager;
  readonly createStatsClient: StatsClientFactory<S>;
  readonly consent: ConsentFlow;
  readonly bannerManager: BannerManager;
  readonly nativeAdHolder: NativeAdHolder;
  readonly hub: NavigationHubLike;
  /** The configured units as objects; called once, after the platform checks. */
  readonly adUnitsOf: (config: StartupConfig) => AdUnitSet;
}

/** What the sequence created; a failed run has only the stages that ran. */
export interface StartedStages<S> {
  readonly interstitialManager?: InterstitialManager;
  readonly statsClient?: S;
}

/**
 * An early return on an old Android version is also 'completed', so this kind does not tell
 * whether ads were set up.
 */
export type StartupOutcome<S> =
  | { readonly kind: 'completed'; readonly stages: StartedStages<S> }
  /** A stage threw; `error` is what it threw. */
  | { readonly kind: 'failed'; readonly error: unknown; readonly stages: StartedStages<S> };

/** The ordered start-up before the first frame. Never rejects: a failing stage ends it as 'failed'. */
export async function runStartupSequence<S>(
  config: StartupConfig,
  deps: StartupDeps<S>,
): Promise<StartupOutcome<S>> {
  const stages: MutableStages<S> = {};
  try {
    await runStages(config, deps, stages);
    return { kind: 'completed', stages: { ...stages } };
  } catch (error) {
    return { kind: 'failed', error, stages: { ...stages } };
  }
}

type MutableStages<S> = { -readonly [K in keyof StartedStages<S>]: StartedStages<S>[K] };

async function runStages<S>(
  config: StartupConfig,
  deps: StartupDeps<S>,
  stages: MutableStages<S>,
): Promise<void> {
  const interstitialManager = deps.createInterstitialManager();
  // Stored before the next factory runs: if that one throws, the failed outcome still carries this
  // manager.
  stages.interstitialManager = interstitialManager;
  stages.statsClient = deps.createStatsClient(config.stats, interstitialManager);

  if (deps.platform === 'android') {
    const info = await deps.deviceInfo.getInfo();
    // Below API 20 the app runs without consent and ads.
    if (info.androidSdkVersion !== undefined && info.androidSdkVersion < 20) return;
  }

  // Counted from the config because the unit objects do not exist until adUnitsOf runs, after the
  // tracking request.
  const configuredUnits =
    config.nativeUnits.length + config.bannerUnits.length + config.interstitialUnits.length;
  if (deps.platform === 'ios' && configuredUnits > 0) {
    await deps.trackingAuthorisation.request();
  }

  const units = deps.adUnitsOf(config);
  // The order decides which unit is prepared and which is asked first: native, then banner, then
  // interstitial.
  const combined: readonly AdUnit[] = [...units.native, ...units.banner, ...units.interstitial];

  const first = combined[0];
  if (first) {
    first.prepare();
    // Not awaited, so a consent flow that never answers cannot hold up the start-up.
    void deps.consent.start();
  }

  // Units are asked one at a time until one returns true. With answers false, false, true the
  // third call ends the loop and later units are not asked. If all return false, the wiring below
  // still runs; a call that never settles stops the sequence here.
  for (const unit of combined) {
    if (await unit.initialiseSdk()) break;
  }

  if (units.native.length > 0) deps.nativeAdHolder.keep(units.native);

  if (units.interstitial.length > 0) {
    // This is the same manager the stats client was given above, so it must not be replaced by a
    // new one here.
    interstitialManager.addUnits(units.interstitial);
    deps.hub.addListener(interstitialManager);
    interstitialManager.setConfiguredInterval(config.interstitialDelayMs);
    interstitialManager.loadAll();
  }

  if (units.banner.length > 0) {
    deps.bannerManager.addUnits(units.banner);
    deps.hub.addListener(deps.bannerManager);
    for (const unit of units.banner) unit.setManager(deps.bannerManager);
  }
}
