/*
 * Stands in for the ad, consent, statistics and navigation objects that start-up works with. Each
 * fake records a call before acting on it, and given the same log they leave one ordered trace
 * across all of them. Objects handed over are kept, so a test can inspect both the trace and what
 * arrived where. Results that start-up waits for, from consent and from a unit's SDK, are scripted
 * through the constructors.
 */
import type { ScreenConfig, StatsConfig } from '../core/config/types';
import { answer, type CallLog, RecordingFake, type Answer } from './platform/call-log';
import type {
  AdUnit,
  AdUnitSet,
  BannerAdUnit,
  BannerManager,
  ConsentFlow,
  InterstitialAdUnit,
  InterstitialManager,
  NativeAdHolder,
  NavigationHubLike,
  NavigationListenerLike,
} from '../app/startup/stages';

/** Calls on a listener record its `name` so that a test can tell which one was registered. */
interface Named {
  readonly name: string;
}

export class FakeHub extends RecordingFake implements NavigationHubLike {
  readonly listeners: NavigationListenerLike[] = [];

  constructor(log?: CallLog) {
    super('hub', log);
  }

  addListener(listener: NavigationListenerLike): void {
    // The listener type doesn't promise a name, hence the cast and the fallback. FakeBannerManager
    // is logged as hub.addListener("bannerManager"), a plain listener as "unnamed".
    this.record('addListener', (listener as Partial<Named>).name ?? 'unnamed');
    // Kept in order of registration and without removing duplicates; the fake never notifies them,
    // so a test calls them itself.
    this.listeners.push(listener);
  }
}

/**
 * One class serves all three kinds of unit, since it satisfies both the banner and the
 * interstitial interface; only the name tells them apart.
 */
export class FakeAdUnit extends RecordingFake implements BannerAdUnit, InterstitialAdUnit {
  manager: BannerManager | undefined;

  /** `sdk` scripts what initialiseSdk answers (default: ready). */
  constructor(
    readonly name: string,
    private readonly sdk: Answer<boolean> = { value: true },
    log?: CallLog,
  ) {
    // The name is part of the port, so calls on two units stay distinct in a shared log, as in
    // unit:native1.prepare() and unit:banner1.prepare().
    super(`unit:${name}`, log);
  }

  prepare(): void {
    this.record('prepare');
  }

  initialiseSdk(): Promise<boolean> {
    // Recorded before the answer is made, so an attempt scripted to fail still appears in the log.
    this.record('initialiseSdk');
    return answer(this.sdk);
  }

  setManager(manager: BannerManager): void {
    this.record('setManager', (manager as Partial<Named>).name);
    this.manager = manager;
  }
}

export class FakeInterstitialManager extends RecordingFake implements InterstitialManager, Named {
  readonly name = 'interstitialManager';
  readonly units: InterstitialAdUnit[] = [];

  constructor(log?: CallLog) {
    super('interstitialManager', log);
  }

  addUnits(units: readonly InterstitialAdUnit[]): void {
    // Logs the size of this batch, not the running total: adding one unit and then two logs 1 and
    // 2, while `units` ends up with three.
    this.record('addUnits', units.length);
    this.units.push(...units);
  }

  setConfiguredInterval(ms: number): void {
    // Neither interval method stores the value or starts a timer; the separate log names show
    // which of the two was called.
    this.record('setConfiguredInterval', ms);
  }

  setInterval(ms: number): void {
    this.record('setInterval', ms);
  }

  loadAll(): void {
    this.record('loadAll');
  }
}

export class FakeBannerManager extends RecordingFake implements BannerManager, Named {
  readonly name = 'bannerManager';
  readonly units: BannerAdUnit[] = [];

  constructor(log?: CallLog) {
    super('bannerManager', log);
  }

  addUnits(units: readonly BannerAdUnit[]): void {
    this.record('addUnits', units.length);
    this.units.push(...units);
  }
}

export class FakeNativeAdHolder extends RecordingFake implements NativeAdHolder {
  readonly units: AdUnit[] = [];

  constructor(log?: CallLog) {
    super('nativeAdHolder', log);
  }

  keep(units: readonly AdUnit[]): void {
    // As with the managers' addUnits, the log holds the count, and the units themselves are found
    // in `units`.
    this.record('keep', units.length);
    this.units.push(...units);
  }
}

export class FakeConsentFlow extends RecordingFake implements ConsentFlow {
  /**
   * Passing undefined gives the default, so a harness without a consent option gets a flow that
   * answers true.
   */
  constructor(
    private readonly result: Answer<boolean> = { value: true },
    log?: CallLog,
  ) {
    super('consent', log);
  }

  start(): Promise<boolean> {
    this.record('start');
    return answer(this.result);
  }
}

export interface FakeStatsClient {
  readonly stats: StatsConfig;
  readonly interstitials: InterstitialManager;
}

/** A stats-client factory that records its creation. */
export function fakeStatsClientFactory(log: CallLog) {
  // The client holds the very objects it was given, so a test can check by identity which
  // interstitial manager reached it.
  return (stats: StatsConfig, interstitials: InterstitialManager): FakeStatsClient => {
    log.record('stats', 'create', (interstitials as Partial<Named>).name);
    return { stats, interstitials };
  };
}

/** The Firebase adapter as far as start-up sees it: a named listener that records navigations. */
export class FakeFirebaseAdapter extends RecordingFake implements NavigationListenerLike, Named {
  readonly name = 'firebaseAdapter';

  constructor(log?: CallLog) {
    super('firebaseAdapter', log);
  }

  onNavigated(screen: ScreenConfig): void {
    this.record('onNavigated', screen.title);
  }
}

/** Unit objects for a configuration: one fake per configured unit, named "native1", "banner1", ... */
export function fakeAdUnits(
  counts: { readonly native: number; readonly banner: number; readonly interstitial: number },
  log: CallLog,
  sdkAnswers: Readonly<Record<string, Answer<boolean>>> = {},
): AdUnitSet {
  // Numbers start at 1: make('native', 2) gives native1 and native2. A name missing from
  // sdkAnswers looks up undefined, which triggers FakeAdUnit's default of ready.
  const make = (kind: string, n: number) =>
    Array.from(
      { length: n },
      (_, i) => new FakeAdUnit(`${kind}${i + 1}`, sdkAnswers[`${kind}${i + 1}`], log),
    );
  return {
    native: make('native', counts.native),
    banner: make('banner', counts.banner),
    interstitial: make('interstitial', counts.interstitial),
  };
}
