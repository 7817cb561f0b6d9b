import { describe, expect, it } from 'vitest';
import type { BannerAd } from '../ad-sdk';
import { deferred } from '../../testing/platform/call-log';
import { FakeAdSdk } from '../../testing/platform/fake-ad-sdk';
import { FakeConsentForm } from '../../testing/platform/fake-consent-form';
import { FakeRatingService } from '../../testing/platform/fake-rating';
import { FakeTrackingAuthorisation } from '../../testing/platform/fake-tracking-authorisation';
import { lazyNativeAdServices, type NativeAdServices } from './lazy-native-ad-services';

/**
 * A zero timer fires after the pending promise callbacks have run, so a banner has been attached,
 * or its failed load swallowed, by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Nothing is loaded here: the test settles `loaded` itself, and `loads` is a function because a
 * plain number would be copied at zero.
 */
function loadable() {
  const sdk = new FakeAdSdk({ mediationAdapterClassName: 'com.example.Adapter' });
  const real: NativeAdServices = {
    sdk,
    consentForm: new FakeConsentForm(),
    tracking: new FakeTrackingAuthorisation(),
    rating: new FakeRatingService(),
  };
  const loaded = deferred<NativeAdServices>();
  let loads = 0;
  const lazy = lazyNativeAdServices(() => {
    loads++;
    return loaded.promise;
  });
  return { sdk, real, loaded, lazy, loads: () => loads };
}

describe('lazyNativeAdServices', () => {
  it('loads once, on the first call, and forwards to the real services', async () => {
    const t = loadable();
    expect(t.loads()).toBe(0);
    const status = t.lazy.consentForm.queryStatus();
    // Made while the first call still waits, so both must share one pending load; a second load
    // would raise the count to 2.
    const result = t.lazy.sdk.loadInterstitial('unit');
    t.loaded.resolve(t.real);
    expect(await status).toBe('notRequired');
    expect((await result).kind).toBe('loaded');
    expect(await t.lazy.tracking.request()).toBe('authorized');
    expect(t.loads()).toBe(1);
  });

  it("replays a banner's early calls in order and names the banner in its impression", async () => {
    const t = loadable();
    const seen: BannerAd[] = [];
    const banner = t.lazy.sdk.createBanner('unit', { width: 320, height: 50 }, (ad) => seen.push(ad));
    banner.load();
    banner.show({} as HTMLElement);
    banner.hide();
    t.loaded.resolve(t.real);
    await settle();
    // Disposed after the real banner is attached, while the three calls before it were made too
    // early; the log must still show one unbroken order.
    banner.dispose();
    expect(t.sdk.calls.map((c) => c.method)).toEqual([
      'createBanner',
      'banner.load',
      'banner.show',
      'banner.hide',
      'banner.dispose',
    ]);
    const real = t.sdk.banners[0];
    // The fake reports its own banner, but the caller only knows the lazy one, so that is what
    // must come through.
    real?.onImpression(real);
    expect(seen).toEqual([banner]);
    expect(String(banner)).toBe('FakeBannerAd(unit)');
    expect(banner.responseInfo.mediationAdapterClassName).toBe('com.example.Adapter');
  });

  it('when the code cannot load: failed interstitial loads, inert banners, rejected consent', async () => {
    const t = loadable();
    t.loaded.reject(new Error('chunk missing'));
    const result = await t.lazy.sdk.loadInterstitial('unit');
    expect(result.kind === 'failed' && result.error.message).toBe('chunk missing');
    const banner = t.lazy.sdk.createBanner('unit', { width: 320, height: 50 }, () => undefined);
    banner.load();
    await settle();
    // No real banner ever arrived, so the name given at creation still stands and the early load
    // has had no effect.
    expect(String(banner)).toBe('BannerAd(unit)');
    await expect(t.lazy.consentForm.activateForm(false, 'ID')).rejects.toThrow('chunk missing');
  });
});
