/*
 * Drives the interstitial gate and the units behind it through a fake SDK and a fake clock. A test
 * navigates, which may put an ad up, then fires that ad's callbacks; the unit passes them to the
 * manager, which runs the held navigation, and the unit loads again. Loads finish asynchronously,
 * so tests settle before they look at a unit's state or navigate again. The SDK's call log is the
 * shared record of what was loaded, shown and disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakeInterstitialAd } from '../../testing/platform/fake-ad-sdk';
import type { InterstitialUnit } from './ad-units';
import { adTestStack, screenWith, settle, unitId, type AdTestOptions } from '../../testing/ads-fixture';

const target = screenWith({ interstitialPlacements: ['adMobInterstitial'] });

/**
 * Units are added before loadAll, which only reaches units the manager already has; adding them
 * also sets the manager as their owner, without which no callback would release a navigation.
 */
async function loadedManager(options: AdTestOptions & { interval?: number } = {}) {
  const t = adTestStack(options);
  const manager = t.stack.createInterstitialManager();
  manager.addUnits(t.units.interstitial as InterstitialUnit[]);
  manager.setConfiguredInterval(options.interval ?? 120_000);
  manager.loadAll();
  await settle();
  // Each navigation gets its own spy, so a test can tell which of several held navigations ran.
  const navigate = () => {
    const proceed = vi.fn();
    return { taken: manager.takeOver(target, proceed), proceed };
  };
  const shown = () => t.sdk.calls.filter((c) => c.method === 'interstitial.show').map((c) => c.args[0]);
  const loads = () => t.sdk.calls.filter((c) => c.method === 'loadInterstitial').length;
  /** The ad on screen goes away the given way. */
  const finish = async (how: 'dismissed' | 'failed' = 'dismissed') => {
    // Fires the callback the unit attached when its load finished. Settling afterwards lets the
    // reload started by the ad's end complete, unless the script holds loads back.
    const ad = t.sdk.lastShown as FakeInterstitialAd;
    if (how === 'dismissed') ad.callbacks?.onDismissed();
    else ad.callbacks?.onFailedToShow(new Error('no window'));
    await settle();
  };
  return { ...t, manager, navigate, shown, loads, finish };
}

describe('InterstitialManager gate', () => {
  it('shows a loaded ad on the first call and navigates only when it is dismissed', async () => {
    const t = await loadedManager();
    const { taken, proceed } = t.navigate();
    expect(taken).toBe(true);
    expect(t.shown()).toEqual([unitId(1)]);
    expect(proceed).not.toHaveBeenCalled();
    expect(t.stack.interstitialOnScreen$.value).toBe(true);

    // The end of the ad clears the on-screen flag, runs the navigation, disposes the ad and loads
    // anew, which makes two loads with the one from loadAll.
    await t.finish('dismissed');
    expect(proceed).toHaveBeenCalledOnce();
    expect(t.stack.interstitialOnScreen$.value).toBe(false);
    expect(t.sdk.calls.map((c) => c.method)).toContain('interstitial.dispose');
    expect(t.loads()).toBe(2);
  });

  it('counts an impression: the event, the statistics report and the log line', async () => {
    const t = await loadedManager();
    t.navigate();
    t.sdk.interstitials[0]?.callbacks?.onImpression();
    await settle();
    expect(t.flurry.calls).toEqual([
      { port: 'flurry', method: 'logEvent', args: ['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }] },
    ]);
    expect(t.remote.reports).toBe(1);
    expect(t.lines).toEqual([
      `Admob interstitial imp FakeInterstitialAd(${unitId(1)}) loaded: com.example.MediationAdapter`,
    ]);
  });

  it('before the statistics client exists shows ads and reports nothing; then reads the client', async () => {
    const t = await loadedManager({ interval: 0 });
    // With no client the switch counts as on, and the impression has nobody to report to.
    t.remoteSettings.next(undefined);
    expect(t.navigate().taken).toBe(true);
    t.sdk.interstitials[0]?.callbacks?.onImpression();
    await t.finish();
    expect(t.remote.reports).toBe(0);

    // The unit has reloaded and the interval is 0, so only the switch can cause the refusal below.
    t.remote.adsEnabled = false;
    t.remoteSettings.next(t.statsClient);
    expect(t.navigate().taken).toBe(false);
  });

  // The gate refuses while the elapsed time is strictly less than the interval: 119,999 < 120,000
  // refuses, while 120,000 < 120,000 is false and shows.
  it.each([
    ['just inside the interval', 119_999, false],
    ['at the interval', 120_000, true],
  ])('measures the interval from the last show: %s', async (_, later, shows) => {
    const t = await loadedManager();
    t.navigate();
    await t.finish();
    const loadsBefore = t.loads();
    t.clock.advance(later);
    expect(t.navigate().taken).toBe(shows);
    if (!shows) expect(t.loads()).toBe(loadsBefore);
  });

  it('with interval 0 from a ping shows again as soon as the unit has reloaded', async () => {
    const t = await loadedManager({ interval: 0 });
    t.navigate();
    await t.finish();
    // An answer of 0 is a real value, not a missing one. No elapsed time is less than 0, so the
    // gate never holds back.
    t.manager.setInterval(0);
    expect(t.navigate().taken).toBe(true);
    expect(t.shown()).toHaveLength(2);
  });

  it('switched off remotely: answers false at once but still starts loads; the switch is read per call', async () => {
    // Failed loads leave this unit idle. The gate starts a load for an idle unit before it looks
    // at the switch, hence exactly one more.
    const idle = await loadedManager({ script: { interstitialLoads: false }, adsEnabled: false });
    const loadsBefore = idle.loads();
    expect(idle.navigate().taken).toBe(false);
    expect(idle.loads()).toBe(loadsBefore + 1);

    const loaded = await loadedManager({ adsEnabled: false });
    expect(loaded.navigate().taken).toBe(false);
    expect(loaded.shown()).toEqual([]);
    // The refused call recorded no show, so the interval does not hold back this second attempt.
    loaded.remote.adsEnabled = true;
    expect(loaded.navigate().taken).toBe(true);
  });

  // The empty list stops at the gate's first check, the foreign name at the placement match. Loads
  // fail here so that the unit is idle, and a gate that got as far as the units would add a load.
  it.each([
    ['no placements', []],
    ['other placements only', ['someOtherNetwork']],
  ])('a target with %s is not taken and starts no load', async (_, placements) => {
    const t = await loadedManager({ script: { interstitialLoads: false } });
    const loadsBefore = t.loads();
    const proceed = vi.fn();
    expect(t.manager.takeOver(screenWith({ interstitialPlacements: placements }), proceed)).toBe(false);
    expect(t.loads()).toBe(loadsBefore);
  });

  it('a manager without units never takes a navigation', () => {
    const t = adTestStack();
    expect(t.stack.createInterstitialManager().takeOver(target, () => undefined)).toBe(false);
  });

  it('alternates between two loaded units', async () => {
    const t = await loadedManager({ interstitials: 2, interval: 0 });
    // The gate takes the first loaded unit that was not shown last: unit 1, then 2 because 1 was
    // last, then 1 again because 2 was last.
    for (let i = 0; i < 4; i++) {
      expect(t.navigate().taken).toBe(true);
      await t.finish();
    }
    expect(t.shown()).toEqual([unitId(1), unitId(2), unitId(1), unitId(2)]);
  });

  it('shows the last shown unit again when it is the only one loaded', async () => {
    const t = await loadedManager({ interstitials: 2, interval: 0, script: { interstitialLoads: 'manual' } });
    t.sdk.finishLoad(unitId(1));
    // Unit 2 goes idle after this failure. The second navigation restarts its load, but that is
    // still pending, so unit 1 remains as the fallback.
    t.sdk.finishLoad(unitId(2), false);
    await settle();
    t.navigate();
    await t.finish();
    t.sdk.finishLoad(unitId(1));
    await settle();
    expect(t.navigate().taken).toBe(true);
    expect(t.shown()).toEqual([unitId(1), unitId(1)]);
  });

  it('a failure to show still navigates and reloads the unit', async () => {
    const t = await loadedManager();
    const { proceed } = t.navigate();
    await t.finish('failed');
    expect(proceed).toHaveBeenCalledOnce();
    expect(t.loads()).toBe(2);
  });

  // The ad on screen is checked before the interval, so both rows refuse alike. With interval 0
  // nothing else would stop the gate from dropping the held navigation and loading the shown unit,
  // which is neither loading nor loaded.
  it.each([
    ['within the interval', 120_000],
    ['with interval 0', 0],
  ])('a navigation while the ad is up (%s) keeps the pending one and starts no load', async (_, interval) => {
    const t = await loadedManager({ interval });
    const first = t.navigate();
    const loadsBefore = t.loads();
    expect(t.navigate().taken).toBe(false);
    expect(t.loads()).toBe(loadsBefore);
    await t.finish();
    expect(first.proceed).toHaveBeenCalledOnce();
    expect(t.sdk.calls.filter((c) => c.method === 'interstitial.dispose')).toHaveLength(1);
  });
});

describe('interstitial unit loading', () => {
  it('loading -> loaded; a failed load goes idle and the next gate call restarts it', async () => {
    const t = await loadedManager({ script: { interstitialLoads: 'manual' } });
    const unit = t.units.interstitial[0] as InterstitialUnit;
    expect([unit.loading, unit.loaded]).toEqual([true, false]);

    // While loading, the gate starts no second load.
    expect(t.navigate().taken).toBe(false);
    expect(t.sdk.pendingLoads).toEqual([unitId(1)]);

    t.sdk.finishLoad(unitId(1), false);
    await settle();
    expect([unit.loading, unit.loaded]).toEqual([false, false]);

    // The call is refused because nothing is loaded yet, but it puts the idle unit back to
    // loading.
    expect(t.navigate().taken).toBe(false);
    expect(t.sdk.pendingLoads).toEqual([unitId(1)]);
    t.sdk.finishLoad(unitId(1));
    await settle();
    expect([unit.loading, unit.loaded]).toEqual([false, true]);
    expect(t.navigate().taken).toBe(true);
    // Showing uses up the load at once; the next one starts only when the ad has gone.
    expect(unit.loaded).toBe(false);
  });

  it('requests nothing until the consent flow has finished', async () => {
    const t = await loadedManager({ consented: false });
    const unit = t.units.interstitial[0] as InterstitialUnit;
    // The unit is marked as loading before its request reaches the gate. The navigation below
    // therefore queues no second request, and opening the gate yields exactly one.
    expect(unit.loading).toBe(true);
    expect(t.loads()).toBe(0);
    expect(t.navigate().taken).toBe(false);

    t.stack.requests.open();
    await settle();
    expect(t.loads()).toBe(1);
    expect(t.navigate().taken).toBe(true);
  });

  it('treats a load that throws as a failed load', async () => {
    const t = await loadedManager();
    // The unit turns a rejection into a failed result. Otherwise it would stay marked as loading,
    // and the gate would never start another load for it.
    vi.spyOn(t.sdk, 'loadInterstitial').mockRejectedValue(new Error('bridge gone'));
    const unit = t.units.interstitial[0] as InterstitialUnit;
    unit.load();
    await settle();
    expect([unit.loading, unit.loaded]).toEqual([false, false]);
  });
});
