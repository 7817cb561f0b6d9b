import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { runStartupSequence } from './startup-sequence';
import { FakeHub } from './stages.fake';
import { deferred } from '../../platform/fake/call-log';
import { FakeAdSdk } from '../../platform/fake/fake-ad-sdk';
import { FakeClock } from '../../platform/fake/fake-clock';
import { FakeDeviceInfo } from '../../platform/fake/fake-device-info';
import { FakeFlurry } from '../../platform/fake/fake-flurry';
import { FakeTrackingAuthorisation } from '../../platform/fake/fake-tracking-authorisation';
import { gatedConsentFlow } from '../../monetization/ads/ad-request-gate';
import { AdStack } from '../../monetization/ads/ad-stack';
import { adsConfig, screenWith, settle } from '../../monetization/ads/ads-fixture';

/** The start-up over the real ad stack, with a consent flow the test answers. */
async function startUp() {
  const sdk = new FakeAdSdk();
  const clock = new FakeClock();
  const lines: string[] = [];
  const stack = new AdStack({
    sdk,
    clock,
    random: () => 0,
    events: new FakeFlurry(),
    log: (l) => lines.push(l),
    remoteSettings: new BehaviorSubject(undefined),
  });
  const consent = deferred<boolean>();
  const hub = new FakeHub();
  const outcome = await runStartupSequence(adsConfig.config, {
    platform: 'android',
    deviceInfo: new FakeDeviceInfo({ platform: 'android', androidSdkVersion: 34 }),
    trackingAuthorisation: new FakeTrackingAuthorisation(),
    createInterstitialManager: () => stack.createInterstitialManager(),
    createStatsClient: () => ({}),
    consent: gatedConsentFlow({ start: () => consent.promise }, stack.requests),
    bannerManager: stack.bannerManager,
    nativeAdHolder: stack.nativeAdHolder,
    hub,
    adUnitsOf: (config) => stack.adUnitsOf(config),
  });
  return { sdk, stack, consent, hub, outcome, lines };
}

describe('the ad stack at start-up', () => {
  it('initialises once, registers both managers, and asks for ads only once consent has been gathered', async () => {
    const t = await startUp();
    expect(t.outcome.kind).toBe('completed');
    expect(t.sdk.calls.map((c) => c.method)).toEqual(['initialise']);
    expect(t.hub.calls.map((c) => c.args[0])).toEqual(['interstitialManager', 'bannerManager']);
    expect(t.lines).toEqual([':::Admob adapters:::', 'FakeAdapter::Ready']);
    expect(t.stack.nativeAdHolder.units).toHaveLength(1);

    const slot = t.stack.bannerManager.slotFor(screenWith());
    expect(slot).toBeDefined();
    expect(t.sdk.calls.map((c) => c.method)).toEqual(['initialise', 'createBanner']);

    t.consent.resolve(false);
    await settle();
    expect(t.sdk.calls.map((c) => c.method)).toEqual([
      'initialise',
      'createBanner',
      'loadInterstitial',
      'banner.load',
      'interstitial.setCallbacks',
    ]);
  });

  it('the first navigation off the splash shows the ad that loaded meanwhile', async () => {
    const t = await startUp();
    t.consent.resolve(true);
    await settle();
    const manager = t.hub.listeners[0];
    let navigated = false;
    expect(manager?.takeOver?.(adsConfig.entrance, () => (navigated = true))).toBe(true);
    t.sdk.lastShown?.callbacks?.onDismissed();
    expect(navigated).toBe(true);
  });
});
