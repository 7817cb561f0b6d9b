import { expect, test, type Page } from '@playwright/test';
import { openApp, passSplash } from './test-ads';
import shipped from '../config/speeches.json' with { type: 'json' };
import { startStatsServer, type RunningStatsServer } from '../tools/stats-server.ts';

// The built app pings the configured host over https; the test hands those requests to the development
// statistics server on loopback, whose answers (and CORS headers) reach the page unchanged.
const STATS_HOST = new URL(shipped.stats.baseAddress).host;

let server: RunningStatsServer;

test.beforeEach(async () => {
  server = await startStatsServer({
    appToken: shipped.stats.appToken,
    signingKey: shipped.stats.signingKey,
    answer: {},
    print: () => undefined,
  });
});

test.afterEach(async () => {
  await server.close();
});

async function routeStatsToLoopback(page: Page) {
  await page.route(`https://${STATS_HOST}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: server.origin + url.pathname + url.search });
    await route.fulfill({ response });
  });
}

/** The splash's own random duration is pinned to its maximum, so only the server can shorten it. */
async function pinRandomToMaximum(page: Page) {
  await page.addInitScript(() => {
    Math.random = () => 0.9999;
  });
}

test('the first ping carries the exact query, and a one-second answer shortens the splash', async ({
  page,
}) => {
  server.setAnswer({ splashDelayMin: 1000, splashDelayMax: 1000 });
  await routeStatsToLoopback(page);
  await pinRandomToMaximum(page);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));

  const before = Date.now();
  await page.goto('/');
  await expect(page.getByRole('progressbar')).toBeVisible();
  await passSplash(page);
  const left = Date.now() - before;
  // The splash's own duration here is 5 s; the server's second (plus start-up) is well below 4 s.
  expect(left).toBeLessThan(4000);

  const ping = server.received[0]!;
  expect(ping.path).toBe('/v3/ping/');
  expect(ping.query.map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  const q = Object.fromEntries(ping.query);
  expect(q).toMatchObject({ _v: '3', a: shipped.stats.appToken, l: '1', f: '0' });
  expect(Number(q._cb)).toBeGreaterThanOrEqual(before);
  expect(Number(q._cb)).toBeLessThanOrEqual(Date.now());
  expect(ping.verdict).toBe('ok ping (launch 1, foreground 0)');
  expect(logs).toContain(
    `Ping url -> https://${STATS_HOST}/v3/ping/?_v=3&a=${shipped.stats.appToken}&l=1&f=0&_cb=${q._cb}`,
  );
});

test('an answer that is not JSON is logged and the app goes on', async ({ page }) => {
  server.setAnswer({ raw: '<html>maintenance</html>', contentType: 'text/html' });
  await routeStatsToLoopback(page);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));

  await openApp(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
  // One ping, and the signed report of the test interstitial's impression.
  await expect.poll(() => server.received.map((r) => r.path)).toEqual(['/v3/ping/', '/v3/event/']);
  expect(server.received[1]?.verdict).toBe('ok event: signature valid');
  expect(logs.some((l) => l.startsWith('SyntaxError'))).toBe(true);
});

test('returning to the page pings again with the foreground flag', async ({ page }) => {
  await routeStatsToLoopback(page);
  await page.goto('/');
  await expect.poll(() => server.received.length).toBe(1);
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await setVisibility('visible');
  await expect.poll(() => server.received.length).toBe(2);
  expect(server.received[1]?.verdict).toBe('ok ping (launch 0, foreground 1)');
});
