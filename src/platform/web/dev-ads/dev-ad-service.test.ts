// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BannerAd, InterstitialAd } from '../../ad-sdk';
import { FakeClock } from '../../../testing/platform/fake-clock';
import { DEV_BANNER_LOAD_MS, DEV_INTERSTITIAL_LOAD_MS, DevAdService, loadDevAdViews } from './dev-ad-service';

/**
 * The views are loaded once, before the tests run, so no test waits for a real import of them.
 */
const loadedViews = await loadDevAdViews();
/**
 * Even a resolved promise hands over its value a microtask later, so tests that need a view call
 * `settle` after moving the clock.
 */
const views = () => Promise.resolve(loadedViews);
import { areGoogleTestUnitIds, parseDevAdSwitches } from './dev-ad-switches';
import { DevConsentForm, DEV_CONSENT_REQUEST_MS } from './dev-consent-form';
import { CapacitorPreferenceStore } from '../../webview/capacitor-preference-store';
import { LocalStorageStrings } from '../local-storage-strings';

/**
 * This uses the real timer, not the fake clock: its callback runs after the pending promise
 * callbacks, so their effects can be checked.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Null when no such dialog is in the document, which is how the tests tell that one has closed.
 * The name goes into the selector as it is, so it must hold no double quote.
 */
const dialog = (name: string) => document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${name}"]`);
/**
 * Matches the whole text of the button. It takes a missing root and may return undefined, so a
 * click through `?.` does nothing and the failure shows in the expectations after it.
 */
const buttonIn = (root: HTMLElement | null, name: string) =>
  [...(root?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name);

/**
 * Each call makes its own clock and service, so moving time in one test leaves the others alone.
 */
function service(flags = '') {
  const clock = new FakeClock();
  return {
    clock,
    ads: new DevAdService({ document, clock, switches: parseDevAdSwitches(flags), views }),
  };
}

async function loaded(flags = '') {
  const s = service(flags);
  // The load is started but not awaited yet: fake time moves only through `advance`, so awaiting
  // here would wait for ever.
  const pending = s.ads.loadInterstitial('test-unit');
  s.clock.advance(DEV_INTERSTITIAL_LOAD_MS);
  const result = await pending;
  const events: string[] = [];
  // A failed load has no ad to attach callbacks to, so `ad` is undefined and the tests reach it
  // with `?.`.
  if (result.kind !== 'loaded') return { ...s, result, events, ad: undefined };
  // All three callbacks write to one list, so a test can check their order as well as their
  // number.
  result.ad.setCallbacks({
    onImpression: () => events.push('impression'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (e) => events.push(`failed: ${e.message}`),
  });
  return { ...s, result, events, ad: result.ad as InterstitialAd };
}

// A kept consent answer would make a later test start as "obtained" instead of "required", and a
// dialog left in the body would be found by the next query.
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('development ad service', () => {
  it("is used for Google's test unit ids only", () => {
    expect(
      areGoogleTestUnitIds([
        'ca-app-pub-3940256099942544/1033173712',
        'ca-app-pub-3940256099942544/6300978111',
      ]),
    ).toBe(true);
    // One id from another publisher is enough to refuse the whole list.
    expect(
      areGoogleTestUnitIds([
        'ca-app-pub-3940256099942544/1033173712',
        'ca-app-pub-1234567890123456/1111111111',
      ]),
    ).toBe(false);
    // The empty list needs its own case, since a bare `every` over no ids would give true.
    expect(areGoogleTestUnitIds([])).toBe(false);
  });

  it('an interstitial load takes a moment', async () => {
    const s = service();
    let result: string | undefined;
    void s.ads.loadInterstitial('test-unit').then((r) => (result = r.kind));
    // One millisecond short of the load time, then a turn for promises: a load that finished early
    // would already have set `result`.
    s.clock.advance(DEV_INTERSTITIAL_LOAD_MS - 1);
    await settle();
    expect(result).toBeUndefined();
    s.clock.advance(1);
    await settle();
    expect(result).toBe('loaded');
  });

  it.each([
    ['"Close ad"', () => buttonIn(dialog('Test ad'), 'Close ad')?.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('shows a test interstitial that counts an impression and closes with %s', async (_, close) => {
    const t = await loaded();
    t.ad?.show();
    await settle();
    expect(dialog('Test ad')?.textContent).toContain('This is a test interstitial.');
    expect(t.ads.fullScreenOpen$.value).toBe(true);
    t.clock.advance(0);
    expect(t.events).toEqual(['impression']);
    // Nothing is awaited after closing, so the dialog, the flag and the dismissed event must all
    // change within the click or key press itself.
    close();
    expect(dialog('Test ad')).toBeNull();
    expect(t.ads.fullScreenOpen$.value).toBe(false);
    expect(t.events).toEqual(['impression', 'dismissed']);
  });

  it('the back action closes the interstitial on screen', async () => {
    const t = await loaded();
    // A loaded ad that is not on screen gives false; the result tells the caller whether there was
    // something to close.
    expect(t.ads.closeFullScreen()).toBe(false);
    t.ad?.show();
    await settle();
    expect(t.ads.closeFullScreen()).toBe(true);
    expect(t.events).toContain('dismissed');
  });

  it('the development switches make loads and shows fail', async () => {
    expect((await loaded('failLoad')).result.kind).toBe('failed');
    const t = await loaded('eea, failShow');
    t.ad?.show();
    t.clock.advance(0);
    expect(dialog('Test ad')).toBeNull();
    expect(t.events).toEqual(['failed: The test ad could not be shown']);
  });

  it('an interstitial loads its view with it: a view that cannot be downloaded fails the load', async () => {
    const clock = new FakeClock();
    const views = vi.fn(() => Promise.reject(new Error('chunk missing')));
    const ads = new DevAdService({ document, clock, switches: parseDevAdSwitches(''), views });
    const pending = ads.loadInterstitial('test-unit');
    // The view is asked for when the load starts, before any fake time has passed.
    expect(views).toHaveBeenCalledOnce();
    clock.advance(DEV_INTERSTITIAL_LOAD_MS);
    // The load resolves with the failure instead of rejecting, so callers look at `kind`.
    expect(await pending).toMatchObject({ kind: 'failed', error: new Error('chunk missing') });
  });

  it('an ad on screen holds the focus and makes the page behind it inert until it closes', async () => {
    const page = document.createElement('div');
    page.innerHTML = '<button>Open navigation menu</button>';
    document.body.append(page);
    const behind = page.querySelector('button') as HTMLButtonElement;
    // Focus is put here before the ad opens, so that the last check can show it coming back.
    behind.focus();
    const t = await loaded();
    t.ad?.show();
    const close = buttonIn(dialog('Test ad'), 'Close ad');
    expect(document.activeElement).toBe(close);
    expect(page.hasAttribute('inert')).toBe(true);
    // A layer the app adds while the ad is up is shut out too.
    const menu = document.createElement('div');
    document.body.append(menu);
    await settle();
    expect(menu.hasAttribute('inert')).toBe(true);

    // Without `cancelable`, `defaultPrevented` would stay false even if a handler called
    // `preventDefault`.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    close?.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(close);
    behind.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(document.activeElement).toBe(close);

    close?.click();
    expect([page.hasAttribute('inert'), menu.hasAttribute('inert')]).toEqual([false, false]);
    expect(document.activeElement).toBe(behind);
  });

  it('a test banner appears once loaded and shown, counts one impression, and hides with its screen', async () => {
    const s = service();
    const impressions: BannerAd[] = [];
    const banner = s.ads.createBanner('test-banner', { width: 320, height: 50 }, (ad) =>
      impressions.push(ad),
    );
    const box = document.createElement('div');
    document.body.append(box);
    // The box is given before the load starts, so the banner has to remember it and fill it when
    // the load completes.
    banner.show(box);
    banner.load();
    s.clock.advance(DEV_BANNER_LOAD_MS - 1);
    await settle();
    expect(box.querySelector('[aria-label="Test banner"]')).toBeNull();
    s.clock.advance(1);
    await settle();
    const view = box.querySelector<HTMLElement>('[aria-label="Test banner"]');
    expect(view?.hidden).toBe(false);
    banner.hide();
    expect(view?.hidden).toBe(true);
    // Showing again after `hide` uses the same banner, and the list below still holds it just
    // once.
    banner.show(box);
    expect(impressions).toEqual([banner]);
    // Hiding keeps the element in the box with `hidden` set, while disposing takes it out.
    banner.dispose();
    expect(box.children).toHaveLength(0);
  });

  it('a failing banner load leaves the box empty', async () => {
    const s = service('failLoad');
    const banner = s.ads.createBanner('test-banner', { width: 320, height: 50 }, () => undefined);
    const box = document.createElement('div');
    banner.show(box);
    banner.load();
    s.clock.advance(DEV_BANNER_LOAD_MS);
    await settle();
    expect(box.children).toHaveLength(0);
  });
});

describe('development consent service', () => {
  // Every form made here reads the same `localStorage`, so a second call within a test acts like a
  // later visit.
  function consent(flags: string) {
    const clock = new FakeClock();
    const messages: string[] = [];
    const form = new DevConsentForm({
      document,
      storage: new CapacitorPreferenceStore(new LocalStorageStrings(() => localStorage)),
      clock,
      switches: parseDevAdSwitches(flags),
      log: (m) => messages.push(m),
      views,
    });
    // The argument is evaluated before this body runs, so the request has already begun when the
    // clock moves past its delay.
    const answer = async <T>(pending: Promise<T>) => {
      clock.advance(DEV_CONSENT_REQUEST_MS);
      await settle();
      return pending;
    };
    return { form, messages, answer };
  }

  it('by default consent is not required and no form shows', async () => {
    const c = consent('');
    expect(await c.answer(c.form.queryStatus())).toBe('notRequired');
    expect(await c.answer(c.form.activateForm(false, 'ID'))).toBe(true);
    expect(dialog('Test consent form')).toBeNull();
  });

  it.each([
    ['Consent', true, 'consented'],
    ['Do not consent', false, 'declined'],
  ])('"eea" asks with a test form once; "%s" is kept', async (button, result, kept) => {
    const c = consent('eea');
    expect(await c.answer(c.form.queryStatus())).toBe('required');
    const pending = c.form.activateForm(false, 'ID');
    // Called only for its clock step, which happens at once. The form's own promise cannot be
    // awaited yet, because it waits for the button pressed below.
    void c.answer(Promise.resolve());
    await settle();
    buttonIn(dialog('Test consent form'), button)?.click();
    expect(await pending).toBe(result);
    expect(dialog('Test consent form')).toBeNull();
    expect(localStorage.getItem('devAds.consent')).toBe(kept);

    // "Obtained" means that an answer exists, not that it was yes: after "Do not consent" the
    // status is the same, and `activateForm` gives the kept false without a dialog.
    const next = consent('eea');
    expect(await next.answer(next.form.queryStatus())).toBe('obtained');
    expect(await next.answer(next.form.activateForm(false, 'ID'))).toBe(result);
    expect(dialog('Test consent form')).toBeNull();
  });

  it.each([
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the back action', (form: DevConsentForm) => form.dismiss()],
  ])('%s closes the test form without an answer: false, nothing kept, asked again', async (_, close) => {
    const c = consent('eea');
    const pending = c.form.activateForm(false, 'ID');
    void c.answer(Promise.resolve());
    await settle();
    expect(c.form.open$.value).toBe(true);
    expect(document.activeElement?.textContent).toBe('Consent');
    close(c.form);
    expect(await pending).toBe(false);
    expect(dialog('Test consent form')).toBeNull();
    expect(c.form.open$.value).toBe(false);
    expect(c.form.dismiss()).toBe(false);
    // Closing and declining both resolve to false, but only declining stores a value; with nothing
    // stored, the status below is "required" again.
    expect(localStorage.getItem('devAds.consent')).toBeNull();
    expect(c.messages).toEqual(['Test consent form closed without an answer']);
    expect(await c.answer(c.form.queryStatus())).toBe('required');
  });
});
