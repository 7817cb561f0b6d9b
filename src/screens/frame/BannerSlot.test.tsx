// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BannerUnit } from '../../monetization/ads/ad-units';
import { adsConfig, adTestStack, screenWith } from '../../testing/ads-fixture';
import { fakeServices, PageHarness } from '../../testing/screens/page-harness';
import { BannerSlot } from './BannerSlot';

afterEach(cleanup);

/**
 * Mounts the slot on a fresh ad stack whose fake SDK records its calls. The default screen is one
 * that shows a banner; a test passes its own to change that.
 */
function slot(screen = screenWith({ bannerEnabled: true, bannerPlacements: ['adMobBanner'] })) {
  const t = adTestStack();
  t.stack.bannerManager.addUnits(t.units.banner as BannerUnit[]);
  const services = fakeServices(adsConfig.config, {
    playback: {
      // Throws so that a player created by mistake fails the test instead of passing unseen.
      createPlayerController: () => {
        throw new Error('no player here');
      },
    },
    ads: { banners: t.stack.bannerManager },
  });
  // Both forms use the same services and component tree, so a rerender updates the mounted slot
  // rather than replacing it.
  const page = (isTop: boolean) => (
    <PageHarness services={services} route={screen.route} isTop={isTop}>
      <BannerSlot screen={screen} />
    </PageHarness>
  );
  const view = render(page(true));
  // Reads the log when called, so calls made after rendering, such as those on unmount, are
  // included.
  const methods = () => t.sdk.calls.map((c) => c.method);
  return { ...t, view, page, methods };
}

describe('BannerSlot', () => {
  it('requests one banner on mount, keeps it across rebuilds, hides it when covered and releases it when it goes', () => {
    const s = slot();
    expect(s.view.container.querySelector('aside')).not.toBeNull();
    s.view.rerender(s.page(true));
    s.view.rerender(s.page(false));
    s.view.rerender(s.page(true));
    s.view.unmount();
    // The first rerender changes nothing and adds no call. Covering the page adds the hide,
    // uncovering it the second show, and unmounting the dispose, with a single create and load
    // throughout.
    expect(s.methods()).toEqual([
      'createBanner',
      'banner.load',
      'banner.show',
      'banner.hide',
      'banner.show',
      'banner.dispose',
    ]);
  });

  it('is empty and asks for nothing when the screen shows no banner', () => {
    const s = slot(screenWith({ bannerEnabled: true, bannerPlacements: [] }));
    // Not even the aside element may be left behind, and the SDK must not have been called at all.
    expect(s.view.container.innerHTML).toBe('');
    expect(s.methods()).toEqual([]);
  });
});
