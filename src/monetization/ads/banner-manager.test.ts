/*
 * Checks which screens get a banner slot, what a slot does with its banner until release, and
 * whether the shuffle behind the unit choice is even. The manager tests ask a stack over a fake
 * SDK for slots and then read that SDK's call log. Loads pass through the consent gate, so they
 * reach the log only once it is open.
 */
import { describe, expect, it } from 'vitest';
import type { BannerUnit } from './ad-units';
import { adTestStack, screenWith, unitId } from '../../testing/ads-fixture';
import { shuffled } from './banner-manager';

function bannerManager(options: Parameters<typeof adTestStack>[0] = {}) {
  const t = adTestStack(options);
  t.stack.bannerManager.addUnits(t.units.banner as BannerUnit[]);
  return { ...t, banners: t.stack.bannerManager };
}

describe('BannerManager slot', () => {
  // The first three rows each break one condition of showsBanner and keep the other two, so
  // dropping a check fails its row.
  it.each([
    ['banner disabled', { bannerEnabled: false, bannerPlacements: ['adMobBanner'] }, 1, false],
    ['"adMobBanner" missing', { bannerEnabled: true, bannerPlacements: ['other'] }, 1, false],
    ['no banner units', { bannerEnabled: true, bannerPlacements: ['adMobBanner'] }, 0, false],
    ['enabled and placed', { bannerEnabled: true, bannerPlacements: ['adMobBanner'] }, 1, true],
  ])('%s', (_, settings, units, shows) => {
    const t = bannerManager({ banners: units });
    const screen = screenWith(settings);
    expect(t.banners.showsBanner(screen)).toBe(shows);
    expect(t.banners.slotFor(screen) !== undefined).toBe(shows);
    expect(t.sdk.banners).toHaveLength(shows ? 1 : 0);
  });

  it('asks for a 320 x 50 banner; its impression logs the event and the line', () => {
    const t = bannerManager();
    const slot = t.banners.slotFor(screenWith({ bannerEnabled: true, bannerPlacements: ['adMobBanner'] }));
    const banner = t.sdk.banners[0];
    expect(t.sdk.calls[0]).toMatchObject({
      method: 'createBanner',
      args: [unitId(5), { width: 320, height: 50 }],
    });
    // The gate is already open here, so the load runs inside slotFor and the test needs no
    // settling.
    expect(t.sdk.calls.map((c) => c.method)).toContain('banner.load');
    banner?.onImpression(banner);
    expect(t.flurry.calls[0]?.args).toEqual(['v3-imp-banner-ad', { name: 'adMobBanner' }]);
    expect(t.lines).toEqual([
      `Admob banner imp FakeBannerAd(${unitId(5)}) loaded: com.example.MediationAdapter`,
    ]);
    slot?.release();
    // The slot's released flag must stop this second call before it reaches dispose again.
    slot?.release();
    expect(t.sdk.calls.filter((c) => c.method === 'banner.dispose')).toHaveLength(1);
  });

  it('loads only once the consent flow has finished, and a slot gone before that never loads', () => {
    const t = bannerManager({ consented: false, banners: 1 });
    const screen = screenWith({ bannerEnabled: true, bannerPlacements: ['adMobBanner'] });
    const kept = t.banners.slotFor(screen);
    const gone = t.banners.slotFor(screen);
    // Releasing cancels this slot's own waiting load only, so opening the gate starts one load for
    // the two slots.
    gone?.release();
    expect(t.sdk.calls.filter((c) => c.method === 'banner.load')).toHaveLength(0);
    t.stack.requests.open();
    expect(t.sdk.calls.filter((c) => c.method === 'banner.load')).toHaveLength(1);
    expect(kept).toBeDefined();
  });

  it('never takes a navigation', () => {
    expect(bannerManager().banners.takeOver()).toBe(false);
  });
});

describe('shuffled', () => {
  it('puts each unit first about equally often and never loses one', () => {
    // The fixed seed gives the same sequence in each run, so the counts below cannot vary between
    // runs.
    let seed = 42;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const firsts = new Map<string, number>();
    for (let i = 0; i < 3000; i++) {
      const order = shuffled(['a', 'b', 'c'], random);
      expect([...order].sort()).toEqual(['a', 'b', 'c']);
      firsts.set(order[0] as string, (firsts.get(order[0] as string) ?? 0) + 1);
    }
    // An even shuffle gives each unit about 1000 of the 3000 first places; 900 leaves room for
    // chance.
    for (const unit of ['a', 'b', 'c']) expect(firsts.get(unit)).toBeGreaterThan(900);
  });
});
