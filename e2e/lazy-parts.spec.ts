/*
 * Checks what a user sees when a part of the app that is loaded on demand fails to download or
 * takes long. The failure tests follow one path: breakChunk blocks the requests for one chunk, the
 * test opens the part that needs it and expects the FAILED alert, then it lifts the block and
 * presses "Try again". The block must be lifted before the press, or the retry fails the same way.
 * The loading test holds a request open instead, so that the progress ring stays up until it is
 * released.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { openApp, passSplash } from './test-ads';
import { smallTouchTargets } from './touch-targets';

const FAILED = 'This part of the app could not be loaded. Check the connection and try again.';

async function enterMainDashboard(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
}

/** Makes the chunk whose file name starts with `name` fail to download until the returned function is called. */
async function breakChunk(page: Page, name: string): Promise<() => Promise<void>> {
  // With any query: "Try again" may ask for the code under a new address.
  const pattern = new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?.*)?$`);
  // Kept in a variable because unroute removes a handler by identity: the returned function must
  // pass the same pattern and the same function. The abort makes the request fail as it does
  // without a network, so the page gets no HTTP status at all.
  const abort = (route: Route) => route.abort('internetdisconnected');
  await page.route(pattern, abort);
  return () => page.unroute(pattern, abort);
}

test('an app whose code cannot be downloaded says so over the launch screen, and starts on "Try again"', async ({
  page,
}) => {
  const heal = await breakChunk(page, 'boot');
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText(FAILED);
  // With the focus on the button, Enter retries without tabbing to it first.
  await expect(page.getByRole('button', { name: 'Try again' })).toBeFocused();
  await heal();
  await page.getByRole('button', { name: 'Try again' }).click();
  await passSplash(page);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('screens whose code cannot be downloaded during the splash say so, and show on "Try again"', async ({
  page,
}) => {
  const heal = await breakChunk(page, 'ScreensUi');
  await openApp(page);
  await expect(page.getByRole('alert')).toContainText(FAILED);
  expect(await smallTouchTargets(page)).toEqual([]);
  await heal();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a player page whose code cannot be downloaded says so, keeps back working and loads on "Try again"', async ({
  page,
}) => {
  // Collected from before the first navigation and compared at the end: a failed import that the
  // app leaves uncaught would show up here even when the alert looks right.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Broken before the dashboard shows: it fetches the players' code ahead.
  const heal = await breakChunk(page, 'PlayerScreen');
  await enterMainDashboard(page);

  await page.getByRole('button', { name: 'All Speeches' }).click();
  await expect(page.getByRole('alert')).toContainText(FAILED);
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  expect(await smallTouchTargets(page)).toEqual([]);

  // The rest of the app is still there: back returns to the dashboard.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();

  await page.getByRole('button', { name: 'All Speeches' }).click();
  await expect(page.getByRole('alert')).toContainText(FAILED);
  await heal();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('On Patience and Purpose')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("while a page's code loads, the progress ring shows", async ({ page }) => {
  await enterMainDashboard(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The handler waits for held, so the request stays pending and the ring can be checked without
  // racing the download. It has to be registered before the click that opens the page.
  await page.route(/\/assets\/AboutScreen-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  release();
  await expect(page.getByText('Velmor Lab')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('playback code that cannot be downloaded fails the player screen, and "Try again" starts it', async ({
  page,
}) => {
  // Blocked before the dashboard shows, since the dashboard fetches the playback code ahead too.
  const heal = await breakChunk(page, 'audio-runtime');
  await enterMainDashboard(page);
  await page.getByRole('button', { name: 'Trending Speeches' }).click();
  await expect(page.getByRole('alert')).toContainText(FAILED);
  await heal();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('The Courage to Begin Again')).toBeVisible();
  // Names match by substring unless exact is set, so a plain Play could also hit a longer name
  // that contains it.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});

test('a drawer that cannot be downloaded says so in place of the drawer and opens on "Try again"', async ({
  page,
}) => {
  await enterMainDashboard(page);
  const heal = await breakChunk(page, 'DrawerPanel');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('alert')).toContainText(FAILED);

  // Dismissed, the screen beneath is usable as before.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Closing the alert must not hide the problem for good: opening the drawer again has to report
  // it again.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('alert')).toContainText(FAILED);

  await heal();
  await page.getByRole('button', { name: 'Try again' }).click();
  // The dashboard has an All Speeches button as well; looking inside the navigation proves that
  // the drawer is what opened.
  await expect(page.getByRole('navigation').getByRole('button', { name: 'All Speeches' })).toBeVisible();
});

test('search results that cannot be downloaded say so in their place and show on "Try again"', async ({
  page,
}) => {
  // Broken before the dashboard shows: it fetches the search's code ahead.
  const heal = await breakChunk(page, 'SearchResultsView');
  await enterMainDashboard(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('courage');
  await expect(page.getByRole('alert')).toContainText(FAILED);
  await heal();
  await page.getByRole('button', { name: 'Try again' }).click();
  // An array makes toHaveText check the number of rows and their order too. Two of the three texts
  // do not contain the typed word, so a row can match by something it does not show.
  await expect(page.getByRole('list').getByRole('button')).toHaveText([
    'The Courage to Begin Again Trending Speeches',
    'Trending Speeches',
    'Commencement: Leave the Map Behind All Speeches',
  ]);
});
