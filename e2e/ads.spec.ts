/*
 * Follows how the test ads, the consent form and the rate prompt take turns with the app's
 * navigation. A showing interstitial holds a navigation until it is closed, while one that fails
 * or is late must let it go ahead. The tests steer the app through localStorage values written
 * before its scripts run, through a fixed clock and through a held download. A check that
 * something is absent passes at once, so it comes after a fixed wait or after a later screen has
 * appeared.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeTestAd, openApp, passSplash, testAd } from './test-ads';
import { openFromDrawer } from './drawer';

/**
 * The first run sets the rate prompt's earliest date exactly this far ahead.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * A locator is looked up afresh at each use, so these helpers stay valid across navigations and
 * reloads.
 */
const start = (page: Page) => page.getByRole('button', { name: 'Start' });
const collections = (page: Page) => page.getByRole('heading', { name: 'Collections' });
const testBanner = (page: Page) => page.getByRole('img', { name: 'Test banner' });
const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
/**
 * Reads what the app has saved, as a string or null: `rateApp_launches` is looked up as
 * `CapacitorStorage.rateApp_launches`.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test('the test interstitial stands in front of the first navigation, which waits for "Close ad"', async ({
  page,
}) => {
  await page.goto('/');
  // The long timeout leaves room for the splash, which comes before the ad.
  await expect(testAd(page)).toBeVisible({ timeout: 8000 });
  await expect(testAd(page)).toContainText('This is a test interstitial.');
  await expect(testAd(page).getByRole('button', { name: 'Close ad' })).toBeFocused();
  // The navigation off the splash is held while the ad is up.
  await page.waitForTimeout(1500);
  await expect(start(page)).toHaveCount(0);

  await testAd(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(testAd(page)).toHaveCount(0);
  await expect(start(page)).toBeVisible();
});

test('Escape and the back action close the test interstitial too', async ({ page }) => {
  await page.goto('/');
  await expect(testAd(page)).toBeVisible({ timeout: 8000 });
  await page.keyboard.press('Escape');
  await expect(start(page)).toBeVisible();

  // The reload starts a new run, and an ad is expected again although the last one was closed
  // moments ago: the interval between ads does not outlast a run.
  await page.reload();
  await expect(testAd(page)).toBeVisible({ timeout: 8000 });
  await page.goBack();
  await expect(testAd(page)).toHaveCount(0);
  await expect(start(page)).toBeVisible();
  // The browser's page began at about:blank, so a back step that the ad did not take for itself
  // could have left the app altogether.
  await expect(page).not.toHaveURL('about:blank');
});

test('an interstitial that fails to show does not hold the navigation', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('devAds', 'failShow'));
  await page.goto('/');
  await expect(start(page)).toBeVisible({ timeout: 8000 });
  await expect(testAd(page)).toHaveCount(0);
});

test('no second interstitial within the interval', async ({ page }) => {
  await openApp(page);
  await start(page).click();
  await expect(collections(page)).toBeVisible();
  await page.getByRole('button', { name: 'All Speeches' }).click();
  // The Play button shows that the second navigation is complete, so the missing ad below is not
  // just one that has yet to come.
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(testAd(page)).toHaveCount(0);
});

test('the test banner sits at the bottom of the main dashboard and not on the entrance or the about page', async ({
  page,
}) => {
  await openApp(page);
  await expect(start(page)).toBeVisible();
  // Gives a wrongly placed banner time to turn up before its absence is checked.
  await page.waitForTimeout(600);
  await expect(testBanner(page)).toHaveCount(0);

  await start(page).click();
  await expect(testBanner(page)).toBeVisible();
  const box = (await testBanner(page).boundingBox())!;
  const viewport = page.viewportSize()!;
  expect([box.width, box.height]).toEqual([320, 50]);
  // Centred to within half a pixel: in a viewport 400 wide, the banner starts at x = 40.
  expect(box.x).toBeCloseTo((viewport.width - 320) / 2, 0);
  // The banner ends 8 pixels above the bottom edge: in a viewport 800 high it spans 742 to 792.
  expect(box.y + box.height).toBeCloseTo(viewport.height - 8, 0);

  await openFromDrawer(page, 'About');
  await expect(page.getByText('Velmor Lab')).toBeVisible();
  await expect(testBanner(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(testBanner(page)).toBeVisible();
});

test('no ad is requested before the test consent form is answered', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('devAds', 'eea'));
  await page.goto('/');
  const form = page.getByRole('dialog', { name: 'Test consent form' });
  await expect(form).toBeVisible({ timeout: 8000 });
  // The splash leaves while the form waits: no interstitial could load.
  await expect(start(page)).toBeVisible({ timeout: 8000 });
  await expect(testAd(page)).toHaveCount(0);

  await form.getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form).toHaveCount(0);
  // The ad can only start loading after the answer. Without this pause the click below could come
  // before an ad is ready and pass without one.
  await page.waitForTimeout(1000);
  // The first gate call of the run had nothing to show, so the next navigation gets the ad.
  await start(page).click();
  await closeTestAd(page);
  await expect(collections(page)).toBeVisible();
  await expect(testBanner(page)).toBeVisible();

  // The answer is kept: no form on the next run.
  await page.reload();
  // The init script runs again on the reload but writes only `devAds`, so the saved answer
  // survives. As no ad is requested without an answer, an ad on this run already shows that the
  // answer was kept.
  await closeTestAd(page);
  await expect(form).toHaveCount(0);
});

test('the rate dialog shows a day after the first run, and never again after "NO THANKS"', async ({
  page,
}) => {
  const firstRun = new Date('2026-03-02T10:00:00Z').getTime();
  // Fixing the date makes the stored due date predictable to the millisecond: 3 March 10:00, kept
  // as a decimal string.
  await page.clock.setFixedTime(firstRun);
  await openApp(page);
  await start(page).click();
  await expect(collections(page)).toBeVisible();
  await expect(rateDialog(page)).toHaveCount(0);
  expect(await stored(page, 'rateApp_launches')).toBe('1');
  expect(await stored(page, 'rateApp_minimumDate')).toBe(String(firstRun + DAY_MS));
  expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('false');

  // One minute past the due date, so the prompt is due on the next start.
  await page.clock.setFixedTime(firstRun + DAY_MS + 60_000);
  await page.reload();
  await closeTestAd(page);
  await expect(rateDialog(page)).toBeVisible();
  await expect(rateDialog(page)).toContainText(
    'If you enjoy this app, would you mind taking a moment to rate it?',
  );
  for (const name of ['RATE', 'MAYBE LATER', 'NO THANKS'])
    await expect(rateDialog(page).getByRole('button', { name })).toBeVisible();
  await rateDialog(page).getByRole('button', { name: 'NO THANKS' }).click();
  await expect(rateDialog(page)).toHaveCount(0);
  expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('true');

  await page.reload();
  await closeTestAd(page);
  await start(page).click();
  await expect(collections(page)).toBeVisible();
  // Leaves the prompt time to appear, so that its absence means it was suppressed.
  await page.waitForTimeout(1000);
  await expect(rateDialog(page)).toHaveCount(0);
  // The first load and two reloads make three launches; the count goes on after the prompt has
  // been turned off.
  expect(await stored(page, 'rateApp_launches')).toBe('3');
});

test('the keyboard stays in the test interstitial, the page behind is inert, and the held navigation goes ahead', async ({
  page,
}) => {
  const t0 = new Date('2026-03-02T10:00:00Z').getTime();
  // With the date pinned, no time passes between the ads as far as the app can tell, until the
  // test moves the clock forward by 121 seconds.
  await page.clock.setFixedTime(t0);
  await openApp(page);
  await start(page).click();
  await expect(collections(page)).toBeVisible();
  // Past the interval, once the unit has loaded again after the first ad.
  await page.clock.setFixedTime(t0 + 121_000);
  // Loading the ad takes real time, which setting the clock forward does not supply.
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: 'All Speeches' }).click();
  const close = testAd(page).getByRole('button', { name: 'Close ad' });
  await expect(close).toBeFocused();
  // The ad has to live outside `#root`, since nothing inside an inert element can hold the focus.
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  // "Close ad" is the ad's only stop, so both directions have to lead back to it and never to the
  // page behind.
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    await expect(close).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await expect(testAd(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
});

test("a slow download of the test ad's view never holds the navigation; the ad comes once it is there", async ({
  page,
}) => {
  // The promise's callback runs at once, so `release` is set before it is used; the `!` tells the
  // compiler what it cannot work out.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only the file with the ad's view is held back, and the route is set before the page loads so
  // that the request cannot slip past. The rest of the app downloads normally.
  await page.route(/\/assets\/dev-ad-parts-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(start(page)).toBeVisible({ timeout: 8000 });
  await expect(testAd(page)).toHaveCount(0);

  release();
  // The ad loads with its view; the first navigation had nothing to show, so the next one gets it.
  await page.waitForTimeout(1500);
  await start(page).click();
  await closeTestAd(page);
  await expect(collections(page)).toBeVisible();
});

test.describe('the test consent form', () => {
  const form = (page: Page) => page.getByRole('dialog', { name: 'Test consent form' });

  test('Escape and the back action close it without an answer, which is asked for again', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('devAds', 'eea'));
    // Collecting starts before the page loads, so that no early message is missed.
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.goto('/');
    await expect(form(page)).toBeVisible({ timeout: 8000 });
    await expect(form(page).getByRole('button', { name: 'Consent', exact: true })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(form(page)).toHaveCount(0);
    // Console messages reach the test with a delay, so the list is polled.
    await expect.poll(() => logs).toContain('GDPR dialog value is false');
    // Null means that no answer was saved, which is different from a refusal; that is why the form
    // returns after the reload.
    expect(await page.evaluate(() => localStorage.getItem('devAds.consent'))).toBeNull();

    await page.reload();
    await expect(form(page)).toBeVisible({ timeout: 8000 });
    await page.goBack();
    await expect(form(page)).toHaveCount(0);
    await expect(page).not.toHaveURL('about:blank');
    // Ads load once the form has gone, so one may stand in front of the entrance.
    await passSplash(page);
  });

  test('a due rate prompt waits until the consent form is answered', async ({ page }) => {
    const now = new Date('2026-03-05T10:00:00Z').getTime();
    await page.clock.setFixedTime(now);
    // Sets up a later run with the prompt a day overdue and not turned off, so that only the open
    // form can be holding it back.
    await page.addInitScript((due) => {
      localStorage.setItem('devAds', 'eea');
      localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(due));
      localStorage.setItem('CapacitorStorage.rateApp_launches', '1');
      localStorage.setItem('CapacitorStorage.rateApp_doNotOpenAgain', 'false');
    }, now - DAY_MS);
    await page.goto('/');
    await expect(form(page)).toBeVisible({ timeout: 8000 });
    // The entrance is drawn behind the form, and its frames ask for the prompt.
    await expect(start(page)).toBeAttached({ timeout: 8000 });
    await page.waitForTimeout(1000);
    await expect(rateDialog(page)).toHaveCount(0);

    // The keyboard answers the form, whose buttons it can reach.
    await page.keyboard.press('Tab');
    // The focus starts on "Consent", so one Tab reaches the refusal.
    await expect(form(page).getByRole('button', { name: 'Do not consent' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(form(page)).toHaveCount(0);
    // A refusal is an answer too, and it lets the waiting prompt through.
    await expect(rateDialog(page)).toBeVisible();
  });
});

test("a player's first visit mounts one banner slot while its playlist loads", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __slots: number };
    w.__slots = 0;
    const slot = 'aside[aria-label="Advertisement"]';
    // Counts slots as they are added, whether the added node is the slot itself or contains it: a
    // new `div` with one slot inside gives 0 + 1. A slot removed and mounted again counts twice,
    // which a look at the finished page would miss.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element)
            w.__slots += (node.matches(slot) ? 1 : 0) + node.querySelectorAll(slot).length;
    }).observe(document, { childList: true, subtree: true });
  });
  const slots = () => page.evaluate(() => (window as unknown as { __slots: number }).__slots);
  await openApp(page);
  await start(page).click();
  await expect(testBanner(page)).toBeVisible();
  const before = await slots();
  await page.getByRole('button', { name: 'All Speeches' }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(testBanner(page)).toBeVisible();
  // Only the difference counts, as the dashboard has already mounted a slot of its own.
  expect(await slots()).toBe(before + 1);
});
