// Shared by the ad tests: screens of a small configuration and the ad stack over fakes.
import { testConfig } from './config';
import type { ScreenConfig } from '../core/config/types';
import { FakeAdSdk, type FakeAdSdkScript } from './platform/fake-ad-sdk';
import { FakeClock } from './platform/fake-clock';
import { FakeFlurry } from './platform/fake-flurry';
import { BehaviorSubject } from 'rxjs';
import type { RemoteAdSettings } from '../monetization/ads/ad-roles';
import { AdStack } from '../monetization/ads/ad-stack';

/** One ad unit of each kind; the players ask for banners and interstitials. */
export const adsConfig = testConfig();

/** A player, with any of its ad settings replaced. */
export function screenWith(
  overrides: Partial<
    Pick<ScreenConfig, 'bannerEnabled' | 'bannerPlacements' | 'interstitialPlacements'>
  > = {},
): ScreenConfig {
  return { ...adsConfig.player(), ...overrides } as ScreenConfig;
}

export const unitId = (n: number) => `ca-app-pub-3940256099942544/100000000${n}`;

export interface AdTestOptions {
  readonly script?: FakeAdSdkScript;
  readonly interstitials?: number;
  readonly banners?: number;
  readonly adsEnabled?: boolean;
  /** Whether the consent flow has finished (default true). */
  readonly consented?: boolean;
  readonly random?: () => number;
}

export function adTestStack(options: AdTestOptions = {}) {
  const sdk = new FakeAdSdk({ mediationAdapterClassName: 'com.example.MediationAdapter', ...options.script });
  const clock = new FakeClock();
  const flurry = new FakeFlurry();
  const lines: string[] = [];
  const remote = { adsEnabled: options.adsEnabled ?? true, reports: 0 };
  const statsClient: RemoteAdSettings = {
    get adsEnabled() {
      return remote.adsEnabled;
    },
    reportInterstitialImpression: async () => {
      remote.reports++;
    },
  };
  /** Where the statistics client appears; a test may take it away again. */
  const remoteSettings = new BehaviorSubject<RemoteAdSettings | undefined>(statsClient);
  const stack = new AdStack({
    sdk,
    clock,
    random: options.random ?? (() => 0),
    events: flurry,
    log: (line) => lines.push(line),
    remoteSettings,
  });
  if (options.consented ?? true) stack.requests.open();
  const units = stack.adUnitsOf({
    nativeUnits: [],
    interstitialUnits: Array.from({ length: options.interstitials ?? 1 }, (_, i) => ({
      adUnitId: unitId(i + 1),
    })),
    bannerUnits: Array.from({ length: options.banners ?? 1 }, (_, i) => ({ adUnitId: unitId(i + 5) })),
  });
  return { sdk, clock, flurry, lines, remote, remoteSettings, statsClient, stack, units };
}

/** Lets pending promise callbacks (SDK answers) run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
