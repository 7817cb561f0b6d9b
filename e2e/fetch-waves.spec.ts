import { expect, test, type Page, type Request } from '@playwright/test';
import { openApp } from './test-ads';

// The worker would fetch every file by itself; these tests count the page's own requests.
test.use({ serviceWorkers: 'block' });

const PLAYER_CODE = /\/assets\/PlayerScreen-[\w-]+\.js$/;
const PLAYLIST = /\/assets\/playlist-\d+-[\w-]+\.js$/;
const AUDIO_RUNTIME = /\/assets\/audio-runtime-[\w-]+\.js$/;
const SEARCH_VIEW = /\/assets\/SearchResultsView-[\w-]+\.js$/;
const DRAWER_PANEL = /\/assets\/DrawerPanel-[\w-]+\.js$/;
const ICON_FONT = /\/assets\/fa-solid-900-[\w-]+\.woff2$/;

interface Timed {
  readonly url: string;
  readonly start: number;
  end?: number;
}

/** Every script the page asks for from now on, with when it was asked for and when it arrived. */
function recordScripts(page: Page): Timed[] {
  const seen = new Map<Request, Timed>();
  const list: Timed[] = [];
  page.on('request', (r) => {
    if (r.resourceType() !== 'script') return;
    const timed = { url: new URL(r.url()).pathname, start: performance.now() };
    seen.set(r, timed);
    list.push(timed);
  });
  page.on('requestfinished', (r) => {
    const timed = seen.get(r);
    if (timed) timed.end = performance.now();
  });
  return list;
}

/** Round trips: a request begins a new one when it was made after a request of the current one arrived. */
function waves(requests: readonly Timed[]): number {
  let count = 0;
  let firstArrival = Infinity;
  for (const r of [...requests].sort((a, b) => a.start - b.start)) {
    if (count === 0 || r.start > firstArrival) {
      count++;
      firstArrival = Infinity;
    }
    firstArrival = Math.min(firstArrival, r.end ?? Infinity);
  }
  return count;
}

async function enterMainDashboard(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
}

async function openAllSpeeches(page: Page) {
  await page.getByRole('button', { name: 'All Speeches' }).click();
  await expect(page.getByText('On Patience and Purpose')).toBeVisible();
}

test('on a connection that saves data nothing is fetched ahead, and a first tap on a player asks for all it needs in one round trip', async ({
  page,
}) => {
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'connection', {
      get: () => ({ saveData: true, type: 'wifi' }),
    }),
  );
  const scripts = recordScripts(page);
  await enterMainDashboard(page);
  // Long enough for the idle dashboard to have fetched ahead, had it been allowed to.
  await page.waitForTimeout(1500);
  expect(
    scripts.filter((s) => PLAYER_CODE.test(s.url) || PLAYLIST.test(s.url) || AUDIO_RUNTIME.test(s.url)),
  ).toEqual([]);

  // Each script answers only after a while, so that a request made after an earlier answer shows.
  await page.route(/\/assets\/.+\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  const before = scripts.length;
  await openAllSpeeches(page);
  const tap = scripts.slice(before);
  expect(tap.map((s) => s.url)).toEqual(
    expect.arrayContaining([
      expect.stringMatching(PLAYER_CODE),
      expect.stringMatching(PLAYLIST),
      expect.stringMatching(AUDIO_RUNTIME),
    ]),
  );
  expect(waves(tap)).toBe(1);
});

test('once the dashboard has fetched ahead, opening a player asks for no script', async ({ page }) => {
  const scripts = recordScripts(page);
  await enterMainDashboard(page);
  const arrived = (pattern: RegExp) =>
    scripts.filter((s) => pattern.test(s.url) && s.end !== undefined).length;
  // The two players on the dashboard (one code, one audio runtime, two playlists), then the search's code.
  await expect
    .poll(() => [arrived(PLAYER_CODE), arrived(AUDIO_RUNTIME), arrived(PLAYLIST), arrived(SEARCH_VIEW)])
    .toEqual([1, 1, 2, 1]);
  await expect.poll(() => scripts.filter((s) => s.end === undefined).length).toBe(0);

  const before = scripts.length;
  await openAllSpeeches(page);
  expect(scripts.slice(before).map((s) => s.url)).toEqual([]);
});

test('once the dashboard has fetched ahead, the drawer opens with its icons and asks for nothing', async ({
  page,
}) => {
  const asked: { url: string; done: boolean }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === new URL(page.url()).origin) asked.push({ url: url.pathname, done: false });
  });
  page.on('requestfinished', (r) => {
    const entry = asked.find((a) => a.url === new URL(r.url()).pathname && !a.done);
    if (entry) entry.done = true;
  });
  await enterMainDashboard(page);
  const arrived = (pattern: RegExp) => asked.some((a) => pattern.test(a.url) && a.done);
  await expect.poll(() => [arrived(DRAWER_PANEL), arrived(ICON_FONT)]).toEqual([true, true]);
  await expect.poll(() => asked.filter((a) => !a.done).length).toBe(0);

  const before = asked.length;
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  expect(asked.slice(before).map((a) => a.url)).toEqual([]);
});
