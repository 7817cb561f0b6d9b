/*
 * Drives AdMobAdSdk with a mock plugin that writes each successful call into one list of strings,
 * so both the arguments and the order of calls can be compared. Plugin events are fired by hand
 * through the listeners the SDK registered, and a recorder notes which callbacks reach the ad. The
 * interstitial tests cover which ad an event belongs to and that each outcome is reported once.
 * The banner tests cover how several banner objects share the plugin's single view. Banner calls
 * run through a promise queue, so those tests wait for it to drain before looking at the list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FullScreenCallbacks, InterstitialAd } from '../ad-sdk';
import { AdMobAdSdk } from './admob-ad-sdk';
import type { AdMobPluginLike } from './admob-plugin';

const ID = 'ca-app-pub-3940256099942544/1033173712';
/**
 * A zero timeout fires after the pending promise callbacks, so the mock calls queued behind one
 * another have finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The plugin as a recording mock whose events the test fires. */
function admob() {
  // Holds one listener per event name, which suffices because the SDK registers its listeners once
  // and reuses that promise.
  const listeners = new Map<string, (data: unknown) => void>();
  const calls: string[] = [];
  const call = (name: string) =>
    vi.fn(async (options?: unknown) => {
      // A call without options is logged as its bare name, e.g. "hideBanner"; with options their
      // JSON follows, so key order matters to the expected strings. A mockRejectedValueOnce
      // replaces this body, so a refused call leaves no entry.
      calls.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`);
    });
  const plugin = {
    initialize: call('initialize'),
    prepareInterstitial: vi.fn(async (options: { adId: string }) => {
      calls.push(`prepareInterstitial ${options.adId}`);
      return { adUnitId: options.adId };
    }),
    showInterstitial: call('showInterstitial'),
    showBanner: call('showBanner'),
    hideBanner: call('hideBanner'),
    resumeBanner: call('resumeBanner'),
    removeBanner: call('removeBanner'),
    addListener: vi.fn(async (event: string, listener: (data: unknown) => void) => {
      listeners.set(event, listener);
      return { remove: async () => undefined };
    }),
  };
  // Runs the listener synchronously; an event nobody listens to is dropped, so the SDK must have
  // been made to listen first.
  const emit = (event: string, data: unknown = {}) => listeners.get(event)?.(data);
  // The same object goes out twice: typed as the plugin for the SDK, and as mocks so that a test
  // can make a call fail.
  return { plugin: plugin as unknown as AdMobPluginLike, mock: plugin, calls, emit };
}

function recorder() {
  const events: string[] = [];
  const callbacks: FullScreenCallbacks = {
    onImpression: () => events.push('impression'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (e) => events.push(`failed ${e.message}`),
  };
  return { events, callbacks };
}

async function loadedAd(p: ReturnType<typeof admob>): Promise<{ sdk: AdMobAdSdk; ad: InterstitialAd }> {
  const sdk = new AdMobAdSdk(p.plugin, () => undefined);
  const result = await sdk.loadInterstitial(ID);
  // Narrows the union so that `ad` can be read, and stops the test at once if loading failed.
  if (result.kind !== 'loaded') throw new Error('not loaded');
  return { sdk, ad: result.ad };
}

describe('AdMobAdSdk interstitials', () => {
  it('initialises the plugin outside test mode; the plugin reports no adapters', async () => {
    const p = admob();
    const adapters = await new AdMobAdSdk(p.plugin, () => undefined).initialise();
    expect(p.calls).toEqual(['initialize {"initializeForTesting":false}']);
    expect(adapters.size).toBe(0);
  });

  it('a prepared ad shows by its unit id; its showing is the impression, once, with no paid event', async () => {
    const p = admob();
    const { ad } = await loadedAd(p);
    const r = recorder();
    ad.setCallbacks(r.callbacks);
    ad.show();
    await settle();
    expect(p.calls).toEqual([`prepareInterstitial ${ID}`, `showInterstitial {"adId":"${ID}"}`]);

    p.emit('interstitialAdShowed');
    // The repeated showing is stopped by the ad's own impressed flag. The repeated dismissal finds
    // no ad, since the first one cleared the one on screen.
    p.emit('interstitialAdShowed');
    p.emit('interstitialAdDismissed');
    p.emit('interstitialAdDismissed');
    expect(r.events).toEqual(['impression', 'dismissed']);
    expect(ad.responseInfo.mediationAdapterClassName).toBeUndefined();
  });

  it('a paid event names the adapter, after the dismissal too; an empty name changes nothing', async () => {
    const p = admob();
    const { ad } = await loadedAd(p);
    const r = recorder();
    ad.setCallbacks(r.callbacks);
    ad.show();
    p.emit('interstitialAdShowed');
    // Despite its name this event only carries the adapter name; the impression was already
    // counted from the showing event, so the list still holds one.
    p.emit('interstitialAdImpression', {
      adUnitId: ID,
      networkName: 'com.google.ads.mediation.admob.AdMobAdapter',
    });
    p.emit('interstitialAdDismissed');
    // The ad is no longer on screen, so it is found through the last ad shown for its unit id. The
    // empty name is ignored and the earlier adapter stays.
    p.emit('interstitialAdImpression', { adUnitId: ID, networkName: '' });
    expect(r.events).toEqual(['impression', 'dismissed']);
    expect(ad.responseInfo.mediationAdapterClassName).toBe('com.google.ads.mediation.admob.AdMobAdapter');
  });

  it('a showing event with no ad on screen counts for none', async () => {
    const p = admob();
    const { ad } = await loadedAd(p);
    const r = recorder();
    ad.setCallbacks(r.callbacks);
    ad.show();
    // The dismissal clears the ad on screen, so the showing event after it has no ad to count an
    // impression for.
    p.emit('interstitialAdDismissed');
    p.emit('interstitialAdShowed');
    expect(r.events).toEqual(['dismissed']);
  });

  type Plugin = ReturnType<typeof admob>;
  // In each row the first function runs before show() and the second after it: a refusal has to be
  // armed beforehand, while an event needs an ad already on screen.
  it.each<[string, (p: Plugin) => void, (p: Plugin) => void]>([
    [
      'the plugin reports it',
      () => undefined,
      (p) => p.emit('interstitialAdFailedToShow', { code: 0, message: 'not ready' }),
    ],
    [
      'the show call is refused',
      (p) => p.mock.showInterstitial.mockRejectedValueOnce(new Error('not ready')),
      () => undefined,
    ],
  ])('a failure to show is reported once when %s', async (_, before, after) => {
    const p = admob();
    const { ad } = await loadedAd(p);
    const r = recorder();
    ad.setCallbacks(r.callbacks);
    before(p);
    ad.show();
    after(p);
    // Lets the refused call's rejection arrive before the dismissal below; otherwise the dismissal
    // would finish the ad first and the failure would be lost.
    await settle();
    p.emit('interstitialAdDismissed');
    expect(r.events).toEqual(['failed not ready']);
  });

  it('a load failure is a failed result', async () => {
    const p = admob();
    // Rejects with a plain object instead of an Error, so the message must be taken from its
    // field.
    p.mock.prepareInterstitial.mockRejectedValueOnce({ code: 3, message: 'No fill' });
    const result = await new AdMobAdSdk(p.plugin, () => undefined).loadInterstitial(ID);
    expect(result.kind).toBe('failed');
    expect(result.kind === 'failed' && result.error.message).toBe('No fill');
  });
});

describe('AdMobAdSdk banners', () => {
  // An empty object is enough, because the banner never reads the box it is given.
  const box = {} as HTMLElement;
  const showBanner = (id: string) =>
    `showBanner {"adId":"${id}","adSize":"BANNER","position":"BOTTOM_CENTER","margin":8}`;

  it('shows the one plugin banner for the requested banner on screen, and hides, resumes and removes it', async () => {
    const p = admob();
    const sdk = new AdMobAdSdk(p.plugin, () => undefined);
    const banner = sdk.createBanner('unit-a', { width: 320, height: 50 }, () => undefined);
    banner.show(box);
    await settle();
    // Shown but not yet loaded, the banner does not qualify for the plugin's view, so nothing is
    // called. The load that follows triggers showBanner.
    expect(p.calls).toEqual([]);
    banner.load();
    banner.hide();
    // The banner still owns the view, so showing it again resumes the view and does not create a
    // second one.
    banner.show(box);
    banner.dispose();
    await settle();
    expect(p.calls).toEqual([showBanner('unit-a'), 'hideBanner', 'resumeBanner', 'removeBanner']);
  });

  it('the banner of the screen on top takes the plugin banner over', async () => {
    const p = admob();
    const sdk = new AdMobAdSdk(p.plugin, () => undefined);
    const below = sdk.createBanner('unit-a', { width: 320, height: 50 }, () => undefined);
    below.load();
    below.show(box);
    const above = sdk.createBanner('unit-b', { width: 320, height: 50 }, () => undefined);
    above.load();
    // Loading the upper banner changed nothing because it was not visible yet. Hiding the lower
    // one only hides the view; it stays the owner until the upper one is shown, which removes the
    // view and creates one for unit-b.
    below.hide();
    above.show(box);
    above.dispose();
    // Its view was removed in the takeover, so the lower banner needs a new showBanner where a
    // resume would not do.
    below.show(box);
    await settle();
    expect(p.calls).toEqual([
      showBanner('unit-a'),
      'hideBanner',
      'removeBanner',
      showBanner('unit-b'),
      'removeBanner',
      showBanner('unit-a'),
    ]);
  });

  it('impressions and paid events go to the banner on screen', async () => {
    const p = admob();
    const sdk = new AdMobAdSdk(p.plugin, () => undefined);
    const seen: string[] = [];
    const banner = sdk.createBanner('unit-a', { width: 320, height: 50 }, (ad) =>
      seen.push(`${String(ad)} ${ad.responseInfo.mediationAdapterClassName}`),
    );
    banner.load();
    banner.show(box);
    await settle();
    // The paid event stores the adapter name without calling back, so it must come before the
    // impression for the callback to see the name.
    p.emit('bannerAdPaid', { adUnitId: 'unit-a', networkName: 'com.example.Adapter' });
    p.emit('bannerAdImpression');
    expect(seen).toEqual(['BannerAd(unit-a) com.example.Adapter']);
  });

  it('a failing plugin call is logged and the calls after it still run', async () => {
    const p = admob();
    const lines: string[] = [];
    // The refused showBanner leaves no entry, so removeBanner alone in the list proves that the
    // queue went on after the error.
    p.mock.showBanner.mockRejectedValueOnce(new Error('no activity'));
    const sdk = new AdMobAdSdk(p.plugin, (l) => lines.push(l));
    const banner = sdk.createBanner('unit-a', { width: 320, height: 50 }, () => undefined);
    banner.load();
    banner.show(box);
    banner.dispose();
    await settle();
    expect(lines).toEqual(['no activity']);
    expect(p.calls).toEqual(['removeBanner']);
  });
});
