import { expect, test, type Page } from '@playwright/test';
import { closeTestAd, openApp } from './test-ads';
import { openFromDrawer } from './drawer';

const APP_NAME = 'Corin Ashdale Speeches & Talks';

async function enterMainDashboard(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
}

test('launch shows the splash, then the entrance, and back never returns to the splash', async ({ page }) => {
  await page.goto('/');
  // The static launch screen paints first, then the app's own splash with its progress indicator.
  await expect(page.getByRole('progressbar')).toBeVisible();
  await closeTestAd(page);
  const start = page.getByRole('button', { name: 'Start' });
  await expect(start).toBeVisible({ timeout: 8000 });
  await expect(page.locator('#launch')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // The transparent "Start" tile covers the whole entrance screen.
  const box = await start.boundingBox();
  const viewport = page.viewportSize()!;
  expect(box!.width).toBeCloseTo(viewport.width, 0);
  expect(box!.height).toBeGreaterThanOrEqual(viewport.height);

  // The entrance is the bottom of the stack: back leaves the app rather than showing the splash.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test("the static launch screen paints the indicator where the app's splash draws it", async ({
  browser,
  page,
}) => {
  const size = page.viewportSize()!;
  // Without scripts only the launch screen of index.html paints.
  const noScript = await browser.newContext({ javaScriptEnabled: false, viewport: size });
  const staticPage = await noScript.newPage();
  await staticPage.goto('/');
  const launch = await staticPage.locator('#launch .launch-ind').boundingBox();
  await noScript.close();

  await page.goto('/');
  const splash = await page.getByRole('progressbar').boundingBox();
  const centre = (b: { x: number; y: number; width: number; height: number }) => [
    b.x + b.width / 2,
    b.y + b.height / 2,
  ];
  const [lx, ly] = centre(launch!);
  const [sx, sy] = centre(splash!);
  expect(Math.abs(lx! - sx!)).toBeLessThan(1.5);
  expect(Math.abs(ly! - sy!)).toBeLessThan(1.5);
});

test('entrance -> main dashboard -> drawer -> about, and back again', async ({ page }) => {
  await enterMainDashboard(page);
  await expect(page.getByRole('button', { name: 'Trending Speeches' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'All Speeches' })).toBeVisible();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation');
  await expect(drawer.getByRole('paragraph').filter({ hasText: APP_NAME })).toBeVisible();
  // Icons are glyphs of a private-use font range; the entries' names are what is left.
  const entries = await drawer
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim()));
  expect(entries).toEqual([APP_NAME, 'Trending Speeches', 'All Speeches', 'About']);

  // Back closes the drawer before it leaves the screen.
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawer.getByRole('button', { name: 'About' }).click();
  await expect(page.getByText('VERSION 2.21.5\u02da / 1.0.0')).toBeVisible();
  await expect(page.getByRole('heading', { name: APP_NAME })).toBeVisible();
  await expect(page.getByText('Velmor Lab')).toBeVisible();
  await expect(page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
});

test('the About action and the drawer open screens; a dashboard button opens its player', async ({
  page,
}) => {
  await enterMainDashboard(page);
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByText('Velmor Lab')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();

  await page.getByRole('button', { name: 'All Speeches' }).click();
  await expect(page.getByText('On Patience and Purpose')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await openFromDrawer(page, 'Trending Speeches');
  await expect(page.getByText('The Courage to Begin Again')).toBeVisible();
});

test('the developer page opens in a new browser tab', async ({ page, context }) => {
  // The builder's site is out of reach here: answer for it.
  await context.route('https://builder.kelvara.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Developer</title>' }),
  );
  await enterMainDashboard(page);
  await page.getByRole('button', { name: 'About' }).click();
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  expect((await popup).url()).toContain('/hub/3f9c2a7e5b1d4c8fa06e2d9b7c4a1e53/');
});

test('search finds players by their tags and opens them', async ({ page }) => {
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await enterMainDashboard(page);
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();

  const results = page.getByRole('list');
  await field.fill('courage');
  await expect(results.getByRole('button')).toHaveText([
    'The Courage to Begin Again Trending Speeches',
    'Trending Speeches',
    'Commencement: Leave the Map Behind All Speeches',
  ]);
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeHidden();

  await field.fill('qqqqxxxzzz');
  await expect(page.getByText('No matches found')).toBeVisible();
  // The search ran off the main thread.
  expect(workers.filter((url) => url.includes('search.worker'))).toHaveLength(1);

  // Back closes the field first and shows the dashboard again.
  await page.goBack();
  await expect(field).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();

  await page.getByRole('button', { name: 'Search' }).click();
  await field.fill('patience');
  await results.getByRole('button', { name: 'All Speeches', exact: true }).click();
  await expect(page.getByTestId('track-title')).toHaveText('On Patience and Purpose');
});

test('search by keyboard: the covered bar is out of reach, Escape closes search and the focus goes back to Search', async ({
  page,
}) => {
  await enterMainDashboard(page);
  // The app bar's action carries a tooltip; the search bar's own Search button does not.
  const searchAction = page.getByTitle('Search');
  await searchAction.click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await field.fill('courage');
  const result = page.getByRole('list').getByRole('button', { name: 'Trending Speeches', exact: true });
  await expect(result).toBeVisible();

  const reached: string[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        return `${el?.getAttribute('title') ?? el?.getAttribute('aria-label') ?? el?.tagName}${el?.closest('[inert]') ? ' (inert)' : ''}`;
      }),
    );
  }
  expect(reached).not.toContain('Open navigation menu');
  expect(reached).not.toContain('About');
  expect(reached).toContain('Trending Speeches');
  expect(reached.filter((r) => r.includes('inert'))).toEqual([]);

  await result.focus();
  await page.keyboard.press('Escape');
  await expect(field).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
  await expect(searchAction).toBeFocused();

  // The keyboard's search key searches and hides the keyboard; search stays open with its results.
  await page.keyboard.press('Enter');
  await expect(field).toBeFocused();
  await field.pressSequentially('patience');
  await page.keyboard.press('Enter');
  await expect(
    page.getByRole('list').getByRole('button', { name: 'All Speeches', exact: true }),
  ).toBeVisible();
  await expect(field).toBeVisible();
  await expect(field).not.toBeFocused();
});

test.describe(() => {
  // A service worker that took control would serve the worker script from its precache, past the block.
  test.use({ serviceWorkers: 'block' });

  test('search still finds players when its worker cannot load', async ({ page }) => {
    let blocked = 0;
    await page.context().route(/search\.worker/, (route) => {
      blocked++;
      return route.abort();
    });
    await enterMainDashboard(page);
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.fill('courage');
    await expect(page.getByRole('list').getByRole('button')).toHaveText([
      'The Courage to Begin Again Trending Speeches',
      'Trending Speeches',
      'Commencement: Leave the Map Behind All Speeches',
    ]);
    await field.fill('patience');
    await expect(page.getByRole('list').getByRole('button')).toHaveText([
      'On Patience and Purpose All Speeches',
      'All Speeches',
      'Commencement: Leave the Map Behind All Speeches',
    ]);
    expect(blocked).toBe(1);
  });
});

test('every control is reachable by keyboard', async ({ page }) => {
  await openApp(page);
  // After a navigation the focus is on the new page: its heading, or its first control.
  await expect(page.getByRole('button', { name: 'Start' })).toBeFocused({ timeout: 8000 });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: APP_NAME })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  const names = [await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
      ),
    );
  }
  expect(names).toEqual(['Open navigation menu', 'Search', 'About', 'Trending Speeches', 'All Speeches']);
});

test('a dashboard without an app bar scrolls to its lower tiles', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 420 });
  await openApp(page);
  const start = page.getByRole('button', { name: 'Start' });
  await expect(start).toBeVisible({ timeout: 8000 });
  // The five-cell "Start" tile is taller than this screen: its bottom lies below the fold.
  const before = (await start.boundingBox())!;
  expect(before.y + before.height).toBeGreaterThan(420);
  await page.mouse.move(195, 200);
  await page.mouse.wheel(0, 2000);
  await expect.poll(async () => (await start.boundingBox())!.y).toBeLessThan(before.y - 100);
  const after = (await start.boundingBox())!;
  expect(after.y + after.height).toBeLessThanOrEqual(420 + 1);
});

test('a page keeps its scroll position while another page covers it', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 420 });
  await enterMainDashboard(page);
  const heading = page.getByRole('heading', { name: 'Collections' });
  // The scroll offset of the box that scrolls the heading: pictures still loading may move the heading
  // itself, so its place on screen is no measure of the scroll.
  const scrollTop = () =>
    heading.evaluate((node) => {
      for (let box = node.parentElement; box; box = box.parentElement)
        if (box.scrollTop > 0) return box.scrollTop;
      return 0;
    });
  await page.mouse.move(195, 250);
  await page.mouse.wheel(0, 150);
  await expect.poll(scrollTop).toBeGreaterThan(0);
  // A click scrolls its target into view first, which would move the page after the reading.
  const allSpeeches = page.getByRole('button', { name: 'All Speeches' });
  await allSpeeches.scrollIntoViewIfNeeded();
  // The wheel may scroll smoothly: read the place once it has come to rest.
  let scrolled = Number.NaN;
  await expect
    .poll(async () => {
      const top = await scrollTop();
      const still = top === scrolled;
      scrolled = top;
      return still;
    })
    .toBe(true);
  expect(scrolled).toBeGreaterThan(0);

  await allSpeeches.click();
  await expect(page.getByText('On Patience and Purpose')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(allSpeeches).toBeVisible();
  expect(await scrollTop()).toBeCloseTo(scrolled, 0);
  await expect(allSpeeches).toBeFocused();

  // Two pages up, the dashboard is unmounted; back builds it again where it was.
  await allSpeeches.click();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByText('Velmor Lab')).toBeVisible();
  await expect(page.locator('#root > .page')).toHaveCount(2);
  await expect(page.getByText('Collections', { exact: true })).toHaveCount(0);
  await page.goBack();
  await page.goBack();
  await expect(heading).toBeVisible();
  await expect.poll(scrollTop).toBeCloseTo(scrolled, 0);
  await expect(allSpeeches).toBeFocused();
});

test('a long walk through the drawer keeps two pages mounted, and every back goes one page back', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await enterMainDashboard(page);
  const depth = () => page.evaluate(() => (history.state as { navDepth: number }).navDepth);
  for (let i = 0; i < 60; i++) {
    await openFromDrawer(page, APP_NAME);
    await expect(page.getByRole('navigation')).toHaveCount(0);
  }
  await expect(page.locator('#root > .page')).toHaveCount(2);

  const start = page.getByRole('button', { name: 'Start' });
  let backs = 0;
  // The walk goes by the history entry: the page a back shows is drawn a moment after the entry moves.
  for (let from = await depth(); from > 0; from--) {
    await expect(start).toBeHidden();
    await page.goBack();
    await expect.poll(depth).toBe(from - 1);
    await expect(page.locator('#root > .page')).not.toHaveCount(0);
    expect(++backs).toBeLessThan(60);
  }
  await expect(start).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
