/*
 * Checks what becomes of the player's script when the host answers it with a web page: during the
 * service worker's install, in its cache, and in the page's own loading. One host serves the built
 * app to all the tests and looks at the broken flag on each request, so a test can break or mend
 * the player's code between two steps without a restart. The host notes its answers for that code
 * in chunkAnswers; flag and notes are reset before each test. The dist folder has to be built
 * beforehand.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { listen, sendFile, type Host } from './loopback-host';
import { closeTestAd } from './test-ads';

// The production build, served by a host that a test can make answer a web page for the player's code,
// as a host's fallback page or a network's login portal answers every address.
const DIST = 'dist';
/**
 * The middle of the name varies from build to build, so any will do: /assets/PlayerScreen-a1_B.js
 * matches, a .css of the same name does not.
 */
const PLAYER_CHUNK = /^\/assets\/PlayerScreen-[\w-]+\.js$/;
const FAILED = 'This part of the app could not be loaded. Check the connection and try again.';

let host: Host;
let broken = false;
const chunkAnswers: string[] = [];

test.beforeAll(async () => {
  host = await listen((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = join(DIST, path === '/' ? 'index.html' : path);
    if (PLAYER_CHUNK.test(path)) chunkAnswers.push(broken ? 'page' : 'script');
    if (PLAYER_CHUNK.test(path) && broken) return void sendFile(req, res, join(DIST, 'index.html'));
    // A folder such as /assets/ exists too, so the trailing slash is what sends it to index.html;
    // a path with no file goes there as well.
    void sendFile(req, res, existsSync(file) && !file.endsWith('/') ? file : join(DIST, 'index.html'));
  });
});
test.afterAll(async () => host?.close());
test.beforeEach(() => {
  broken = false;
  // Emptied in place, since the host's handler pushes to this same array.
  chunkAnswers.length = 0;
});

async function openPlayer(page: Page): Promise<void> {
  await page.goto(host.origin);
  await closeTestAd(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await page.getByRole('button', { name: 'All Speeches' }).click();
}

/**
 * Says nothing of success: a worker that became active and one that failed both leave installing
 * and waiting empty. The caller has to look at active to tell them apart.
 */
const installSettled = (page: Page) =>
  page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration !== undefined && !registration.installing && !registration.waiting;
  });

test('a web page answered for a script during the install is not kept: once the host is mended the player opens, start after start', async ({
  page,
}) => {
  // Set before the first load, because the player's code is fetched during the install, before any
  // player is opened.
  broken = true;
  await page.goto(host.origin);
  await expect.poll(() => chunkAnswers, { timeout: 10_000 }).toContain('page');
  await installSettled(page);
  // The install failed on it: no worker serves the app from that precache.
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active),
  ).toBeFalsy();

  broken = false;
  await page.reload();
  // Resolves once a worker is active, so a later install has gone through by the time the player
  // is opened.
  await page.evaluate(() => navigator.serviceWorker.ready);
  for (let start = 0; start < 2; start++) {
    await openPlayer(page);
    await expect(page.getByText('On Patience and Purpose')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  }
  // Reads the stored copy itself, not what the page was served. With no copy in any cache the
  // result is undefined, and toMatch fails on that too.
  const kept = await page.evaluate(async () => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        if (/\/assets\/PlayerScreen-/.test(request.url))
          return (await cache.match(request))?.headers.get('content-type');
    }
    return undefined;
  });
  expect(kept).toMatch(/javascript/);
});

test('a copy of the player code cached as a web page is never served: the player opens and the copy is mended', async ({
  page,
}) => {
  await page.goto(host.origin);
  // The cache has to be filled first: the loop below replaces entries it finds and adds none, so
  // run too early it would plant nothing.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // What an older worker, which kept whatever it got, left in the precache.
  await page.evaluate(async () => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        if (/\/assets\/PlayerScreen-/.test(request.url))
          await cache.put(
            request,
            new Response('<!doctype html><p>Sign in to the network', {
              headers: { 'content-type': 'text/html' },
            }),
          );
    }
  });
  await openPlayer(page);
  await expect(page.getByText('On Patience and Purpose')).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);
  expect(chunkAnswers).toContain('script');
});

test('the player code answered as a web page says so, and "Try again" loads it once the host is mended', async ({
  page,
}) => {
  // Blocks the worker, so that only the page's own loading is at work.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so this has to be registered before openPlayer loads
    // the app.
    Object.defineProperty(navigator, 'serviceWorker', { get: () => undefined });
  });
  broken = true;
  await openPlayer(page);
  await expect(page.getByText(FAILED)).toBeVisible();
  // Mended before the click and without a reload, so the alert can go only if the retry itself
  // gets the script.
  broken = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('On Patience and Purpose')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
