// Shared by the start-up tests: a small configuration and every dependency as a fake on one log.
import type { PlatformName } from '../platform/device-info';
import type { DeviceDetails } from '../platform/device-info';
import { CallLog, type Answer } from './platform/call-log';
import { FakeDeviceInfo } from './platform/fake-device-info';
import { FakeErrorReporter } from './platform/fake-error-reporter';
import { FakeFlurry } from './platform/fake-flurry';
import { FakeTrackingAuthorisation } from './platform/fake-tracking-authorisation';
import type { AppDeps, EntryConfig } from '../app/startup/entry';
import type { StartedStages } from '../app/startup/startup-sequence';
import {
  fakeAdUnits,
  FakeBannerManager,
  FakeConsentFlow,
  FakeFirebaseAdapter,
  FakeHub,
  FakeInterstitialManager,
  FakeNativeAdHolder,
  fakeStatsClientFactory,
  type FakeStatsClient,
} from './startup-stages';

/**
 * One unit of each kind and an interval of 120000, which adSteps below repeats as addUnits(1),
 * keep(1) and setConfiguredInterval(120000); change them together. The harness uses only the
 * lengths of the unit lists, which is why an empty object will do for the native unit. The object
 * is shared, so vary it by spreading it into a new one.
 */
export const baseConfig: EntryConfig = {
  appId: 'com.example.talks',
  appVersion: '1.0.0',
  versionCode: 1024,
  builderVersion: '2.21.5\u02DA',
  projectId: '3904518',
  flurryAndroidApiKey: 'ANDROIDKEY0000000000',
  flurryIosApiKey: 'IOSKEY00000000000000',
  errorReporting: { reportingUserId: '4821736', dsn: 'https://key@errors.example/1' },
  stats: { baseAddress: 'https://stats.example', appToken: 'token', signingKey: '5e3a9c1f', enabled: true },
  nativeUnits: [{}],
  bannerUnits: [{ adUnitId: 'ca-app-pub-0000000000000000/1111111111' }],
  interstitialUnits: [{ adUnitId: 'ca-app-pub-0000000000000000/2222222222' }],
  interstitialDelayMs: 120000,
};

/**
 * Meant to be spread over a configuration: { ...baseConfig, ...noAdUnits } makes adUnitsOf build
 * three empty lists.
 */
export const noAdUnits = { nativeUnits: [], bannerUnits: [], interstitialUnits: [] } as const;

/**
 * An answer left out reaches its fake as undefined, and the fake's own default applies: without
 * `consent`, for instance, FakeConsentFlow answers true.
 */
export interface HarnessOptions {
  readonly platform: PlatformName;
  readonly androidSdkVersion?: number;
  readonly deviceInfo?: Answer<DeviceDetails>;
  readonly tracking?: Answer<'authorized'>;
  readonly consent?: Answer<boolean>;
  /** initialiseSdk answers by unit name ("native1", "banner1", ...); default ready. */
  readonly sdkAnswers?: Readonly<Record<string, Answer<boolean>>>;
  /**
   * Runs after the render has been logged and added to `rendered`, so a callback that throws still
   * leaves both traces.
   */
  readonly render?: () => void;
}

/**
 * The fakes write to one log, so a test can check the order of calls across different objects and
 * not just within one. Each call builds a new set, so nothing carries over between tests.
 */
export function harness(options: HarnessOptions) {
  const log = new CallLog();
  // Filled by the render callback, as interstitialManagers is by its factory, so both are empty
  // until start-up runs.
  const rendered: StartedStages<FakeStatsClient>[] = [];
  const interstitialManagers: FakeInterstitialManager[] = [];
  const bannerManager = new FakeBannerManager(log);
  const hub = new FakeHub(log);
  const errorReporter = new FakeErrorReporter(undefined, log);
  const flurry = new FakeFlurry(log);
  // An event target of its own lets a test dispatch error events without involving the global
  // object.
  const errorTarget = new EventTarget();
  const deps: AppDeps<FakeStatsClient> = {
    platform: options.platform,
    deviceInfo: new FakeDeviceInfo(
      {
        platform: options.platform,
        androidSdkVersion: options.androidSdkVersion,
        getInfo: options.deviceInfo,
      },
      log,
    ),
    trackingAuthorisation: new FakeTrackingAuthorisation(options.tracking, log),
    createInterstitialManager: () => {
      log.record('interstitialManager', 'create');
      const manager = new FakeInterstitialManager(log);
      interstitialManagers.push(manager);
      return manager;
    },
    createStatsClient: fakeStatsClientFactory(log),
    consent: new FakeConsentFlow(options.consent, log),
    bannerManager,
    nativeAdHolder: new FakeNativeAdHolder(log),
    hub,
    // Unit names come from these counts: two banner units become banner1 and banner2, the keys by
    // which sdkAnswers scripts them.
    adUnitsOf: (config) =>
      fakeAdUnits(
        {
          native: config.nativeUnits.length,
          banner: config.bannerUnits.length,
          interstitial: config.interstitialUnits.length,
        },
        log,
        options.sdkAnswers,
      ),
    flurry,
    createFirebaseAnalyticsAdapter: () => {
      log.record('firebaseAdapter', 'create');
      return new FakeFirebaseAdapter(log);
    },
    render: (started) => {
      log.record('ui', 'render');
      rendered.push(started);
      options.render?.();
    },
    // Only the hook's type is logged, giving "function" for a function; the hook is neither kept
    // nor called.
    setConsentLogHook: (hook) => log.record('consent', 'setLogHook', typeof hook),
    errorTarget,
    errorReporter,
  };
  return {
    log,
    deps,
    rendered,
    hub,
    bannerManager,
    interstitialManagers,
    errorReporter,
    flurry,
    errorTarget,
  };
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  // Each await resumes behind the microtasks already queued, so promise chains move on step by
  // step. Twenty turns bound the wait: a longer chain may be unfinished, and timers don't run
  // here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** The ad steps of a full start-up, as the call log records them. */
export const adSteps = [
  'unit:native1.prepare()',
  'consent.start()',
  'unit:native1.initialiseSdk()',
  'nativeAdHolder.keep(1)',
  'interstitialManager.addUnits(1)',
  'hub.addListener("interstitialManager")',
  'interstitialManager.setConfiguredInterval(120000)',
  'interstitialManager.loadAll()',
  'bannerManager.addUnits(1)',
  'hub.addListener("bannerManager")',
  'unit:banner1.setManager("bannerManager")',
];
/** The two objects every start-up creates first. */
export const created = ['interstitialManager.create()', 'stats.create("interstitialManager")'];
