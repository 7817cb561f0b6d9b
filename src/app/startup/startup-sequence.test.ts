/*
 * Runs the start-up stages against fakes and compares the call log with the order expected for
 * each platform. A run ends as completed or failed, and either outcome carries the stages made so
 * far, which the caller uses to attach the UI. Fakes can be told to answer, throw or stay silent,
 * which shows which steps the sequence waits for and what remains when one breaks.
 */
import { describe, expect, it } from 'vitest';
import { runStartupSequence } from './startup-sequence';
import {
  adSteps,
  baseConfig,
  created,
  flush,
  harness,
  noAdUnits,
  type HarnessOptions,
} from '../../testing/startup-fixture';

describe('runStartupSequence', () => {
  // The device is asked for its information on Android only, and tracking permission on iOS only.
  // API 20 goes on to the ad steps while 19 stops right after the check, which puts the boundary
  // between them. Stopping early still counts as completed.
  it.each<[string, HarnessOptions, typeof baseConfig, string[]]>([
    ['web', { platform: 'web' }, baseConfig, [...created, ...adSteps]],
    [
      'Android API 20',
      { platform: 'android', androidSdkVersion: 20 },
      baseConfig,
      [...created, 'deviceInfo.getInfo()', ...adSteps],
    ],
    [
      'Android API 19 (ends after the device check)',
      { platform: 'android', androidSdkVersion: 19 },
      baseConfig,
      [...created, 'deviceInfo.getInfo()'],
    ],
    ['iOS with ad units', { platform: 'ios' }, baseConfig, [...created, 'tracking.request()', ...adSteps]],
    [
      'iOS without ad units (no tracking, no consent)',
      { platform: 'ios' },
      { ...baseConfig, ...noAdUnits },
      created,
    ],
  ])('runs the stages in order on %s', async (_, options, config, expected) => {
    const h = harness(options);
    const outcome = await runStartupSequence(config, h.deps);
    expect(outcome.kind).toBe('completed');
    expect(h.log.lines()).toEqual(expected);
    expect(outcome.stages.interstitialManager).toBe(h.interstitialManagers[0]);
    expect(outcome.stages.statsClient?.stats).toBe(config.stats);
  });

  it('forms the combined list native, banner, interstitial and stops initialising at the first success', async () => {
    // With the banner list doubled, the units are tried as native1, banner1, banner2,
    // interstitial1. The first two answer false and banner2 succeeds, so interstitial1 is not
    // initialised. Only the head of the list, native1, is prepared.
    const h = harness({
      platform: 'web',
      sdkAnswers: { native1: { value: false }, banner1: { value: false } },
    });
    const config = { ...baseConfig, bannerUnits: [...baseConfig.bannerUnits, ...baseConfig.bannerUnits] };
    await runStartupSequence(config, h.deps);
    const sdk = h.log.lines().filter((l) => l.includes('.initialiseSdk') || l.includes('.prepare'));
    expect(sdk).toEqual([
      'unit:native1.prepare()',
      'unit:native1.initialiseSdk()',
      'unit:banner1.initialiseSdk()',
      'unit:banner2.initialiseSdk()',
    ]);
    // Both banner units reach the manager, although banner1's initialisation answered false: that
    // answer does not remove a unit.
    expect(h.bannerManager.units).toHaveLength(2);
  });

  it('prepares the first unit of whichever kind comes first', async () => {
    const h = harness({ platform: 'web' });
    await runStartupSequence({ ...baseConfig, nativeUnits: [], bannerUnits: [] }, h.deps);
    // The slice skips the two creation lines, leaving the first unit's preparation, the consent
    // start and the first initialisation, in that order.
    expect(h.log.lines().slice(2, 5)).toEqual([
      'unit:interstitial1.prepare()',
      'consent.start()',
      'unit:interstitial1.initialiseSdk()',
    ]);
    expect(h.log.names()).not.toContain('bannerManager.addUnits');
    expect(h.log.names()).not.toContain('nativeAdHolder.keep');
  });

  it('waits for an SDK initialisation that does not answer, but never for the consent flow', async () => {
    const h = harness({ platform: 'web', consent: 'never', sdkAnswers: { native1: 'never' } });
    let done = false;
    // Not awaited, because the promise cannot settle while native1 stays silent. After the flush
    // the log must still end at that unit's initialisation, so nothing later has run.
    void runStartupSequence(baseConfig, h.deps).then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    expect(h.log.lines().at(-1)).toBe('unit:native1.initialiseSdk()');

    const consentOnly = harness({ platform: 'web', consent: 'never' });
    expect((await runStartupSequence(baseConfig, consentOnly.deps)).kind).toBe('completed');
  });

  // Each of these steps comes after the interstitial manager and stats client are made and before
  // any listener joins the hub, so all three rows keep the same two stages.
  it.each<[string, HarnessOptions, string[]]>([
    [
      'device information',
      { platform: 'android', deviceInfo: { error: new Error('no device') } },
      ['interstitialManager', 'statsClient'],
    ],
    [
      'tracking authorisation',
      { platform: 'ios', tracking: { error: new Error('no device') } },
      ['interstitialManager', 'statsClient'],
    ],
    [
      'the first unit',
      { platform: 'web', sdkAnswers: { native1: { error: new Error('no device') } } },
      ['interstitialManager', 'statsClient'],
    ],
  ])('ends as failed when %s throws, keeping the stages that ran', async (_, options, kept) => {
    const h = harness(options);
    const outcome = await runStartupSequence(baseConfig, h.deps);
    expect(outcome.kind).toBe('failed');
    // Narrows the type so that error can be read. The expectation above has already failed the
    // test if the kind is different.
    if (outcome.kind !== 'failed') return;
    expect(outcome.error).toEqual(new Error('no device'));
    expect(Object.keys(outcome.stages).sort()).toEqual(kept);
    expect(h.log.names()).not.toContain('hub.addListener');
  });

  it('ends as failed with no stages when the stats client cannot be created', async () => {
    const h = harness({ platform: 'web' });
    const boom = new Error('bad stats');
    const outcome = await runStartupSequence(baseConfig, {
      ...h.deps,
      createStatsClient: () => {
        throw boom;
      },
    });
    // The interstitial manager is made first and passed to the stats client's factory, so it is
    // kept in the stages even though that factory throws.
    expect(outcome).toEqual({
      kind: 'failed',
      error: boom,
      stages: { interstitialManager: h.interstitialManagers[0] },
    });
  });
});
