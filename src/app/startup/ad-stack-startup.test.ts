/*
 * Runs the real start-up sequence over a real AdStack, with fakes for the SDK, the clock, the
 * device and the hub, and checks when ads are requested and shown. A helper wires these together,
 * lets a test act while the sequence is still running, and returns the fakes for inspection.
 * Consent stays open until the test resolves it, which separates what start-up does alone from
 * what the answer sets off. The navigation tests then ask the hub's first listener to take over,
 * and dismiss the shown ad by hand.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { runStartupSequence } from './startup-sequence';
import { FakeHub } from '../../testing/startup-stages';
import { deferred } from '../../testing/platform/call-log';
import { FakeAdSdk } from '../../testing/platform/fake-ad-sdk';
import { FakeClock } from '../../testing/platform/fake-clock';
import { FakeDeviceInfo } from '../../testing/platform/fake-device-info';
import { FakeFlurry } from '../../testing/platform/fake-flurry';
import { FakeTrackingAuthorisation } from '../../testing/platform/fake-tracking-authorisation';
import { AdStack } from '../../monetization/ads/ad-stack';
import { adsConfig, screenWith, settle } from '../../testing/ads-fixture';
import type { RemoteAdSettings } from '../../monetization/ads/ad-roles';
import { StatsClient } from '../../analytics/stats-client';
import { FakeAppLifecycle } from '../../testing/platform/fake-app-lifecycle';
import { FakeHttpClient, jsonAnswer } from '../../testing/platform/fake-http-client';
import { WebCryptoHmac } from '../../platform/webview/web-crypto-hmac';
import type { FakeAdSdkScript } from '../../testing/platform/fake-ad-sdk';
import type { StatsClientFactory } from './stages';

/** The start-up over the real ad stack, with a consent flow the test answers. */
async function startUp(
  options: { sdk?: FakeAdSdkScript; createStatsClient?: StatsClientFactory<unknown> } = {},
  during: (clock: FakeClock) => Promise<void> = async () => undefined,
) {
  const sdk = new FakeAdSdk(options.sdk);
  const clock = new FakeClock();
  const lines: string[] = [];
  const remoteSettings = new BehaviorSubject<RemoteAdSettings | undefined>(undefined);
  const stack = new AdStack({
    sdk,
    clock,
    random: () => 0,
    events: new FakeFlurry(),
    log: (l) => lines.push(l),
    remoteSettings,
  });
  // Still pending when startUp returns: the sequence has to complete without this answer, or the
  // test would never get the chance to give it.
  const consent = deferred<boolean>();
  const hub = new FakeHub();
  const running = runStartupSequence(adsConfig.config, {
    platform: 'android',
    deviceInfo: new FakeDeviceInfo({ platform: 'android', androidSdkVersion: 34 }),
    trackingAuthorisation: new FakeTrackingAuthorisation(),
    createInterstitialManager: () => stack.createInterstitialManager(),
    createStatsClient: options.createStatsClient ?? (() => ({})),
    consent: stack.consentFlow({ start: () => consent.promise }),
    bannerManager: stack.bannerManager,
    nativeAdHolder: stack.nativeAdHolder,
    hub,
    adUnitsOf: (config) => stack.adUnitsOf(config),
  });
  // The sequence has started but is not awaited yet. With an SDK that never finishes initialising,
  // it needs the clock moved from here, so awaiting it first would hang.
  await during(clock);
  const outcome = await running;
  return { sdk, clock, stack, consent, hub, outcome, lines, remoteSettings };
}

describe('the ad stack at start-up', () => {
  it('initialises once, registers both managers, and asks for ads only once consent has been gathered', async () => {
    const t = await startUp();
    expect(t.outcome.kind).toBe('completed');
    // Consent is still open at this point, so any load call in the list would be a request made
    // too early.
    expect(t.sdk.calls.map((c) => c.method)).toEqual(['initialise']);
    expect(t.hub.calls.map((c) => c.args[0])).toEqual(['interstitialManager', 'bannerManager']);
    expect(t.lines).toEqual([':::Admob adapters:::', 'FakeAdapter::Ready']);
    expect(t.stack.nativeAdHolder.units).toHaveLength(1);

    // Asking for a slot creates the banner at once, but its load appears only in the list checked
    // after consent.
    const slot = t.stack.bannerManager.slotFor(screenWith());
    expect(slot).toBeDefined();
    expect(t.sdk.calls.map((c) => c.method)).toEqual(['initialise', 'createBanner']);

    // Other dialogs wait for the consent flow.
    expect(t.stack.modalUp$.value).toBe(true);
    // The answer is false and the loads still follow: the end of the flow releases the requests,
    // not a positive answer.
    t.consent.resolve(false);
    await settle();
    expect(t.stack.modalUp$.value).toBe(false);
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
    // True means the manager took the navigation over: the callback is held while the ad is up and
    // runs on dismissal, which also lowers modalUp$.
    expect(manager?.takeOver?.(adsConfig.entrance, () => (navigated = true))).toBe(true);
    expect(t.stack.modalUp$.value).toBe(true);
    t.sdk.lastShown?.callbacks?.onDismissed();
    expect(navigated).toBe(true);
    expect(t.stack.modalUp$.value).toBe(false);
  });

  it('keeps an interval from a first ping that answers while the SDK initialises', async () => {
    const http = new FakeHttpClient([jsonAnswer({ interstitialDelay: 5000 })]);
    // The stats client gets a clock of its own, so advancing the start-up clock moves the ad
    // stack's timers and not the client's.
    const t = await startUp(
      {
        sdk: { initialise: 'never' },
        createStatsClient: (stats, interstitials) =>
          new StatsClient({
            stats,
            origin: 'https://stats.example',
            interstitials,
            http,
            hmac: new WebCryptoHmac(),
            lifecycle: new FakeAppLifecycle(),
            clock: new FakeClock(),
            random: () => 0,
            log: () => undefined,
          }),
      },
      async (clock) => {
        // The answer is applied, then the SDK's initialisation runs out of time.
        await settle();
        // Makes sure the ping went out before time moves; otherwise the test could pass without
        // the answer arriving during initialisation.
        expect(http.urls).toHaveLength(1);
        clock.advance(3000);
      },
    );
    t.consent.resolve(true);
    await settle();
    const manager = t.hub.listeners[0];
    const navigate = () => manager?.takeOver?.(adsConfig.entrance, () => undefined);
    // The first ad shows although initialisation timed out, so a slow SDK does not rule out ads
    // for the session.
    expect(navigate()).toBe(true);
    t.sdk.lastShown?.callbacks?.onDismissed();
    // Lets the promises started by the dismissal finish before the clock moves.
    await settle();
    // Exactly the 5000 from the ping's answer: the second ad must be allowed once that interval
    // has passed, and a longer interval in force would make the next check fail.
    t.clock.advance(5000);
    expect(navigate()).toBe(true);
  });
});
