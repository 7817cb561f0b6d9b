import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Request } from '@playwright/test';
import { passSplash } from './test-ads';

type Probe = { __audio?: HTMLMediaElement };

// Keeps the app's audio element reachable from the test.
function probe() {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    (window as unknown as Probe).__audio = this;
    return play.call(this);
  };
}

// Chromium offers no install from a private (incognito) profile, which test contexts are: this test
// runs in a profile of its own on disk.
let context: BrowserContext;
let profile: string;

test.beforeEach(
  async ({
    contextOptions,
    launchOptions,
    viewport,
    userAgent,
    isMobile,
    hasTouch,
    deviceScaleFactor,
    baseURL,
  }) => {
    profile = await mkdtemp(join(tmpdir(), 'offline-profile-'));
    context = await chromium.launchPersistentContext(profile, {
      ...contextOptions,
      ...launchOptions,
      viewport,
      userAgent,
      isMobile,
      hasTouch,
      deviceScaleFactor,
      baseURL,
    });
  },
);

test.afterEach(async () => {
  await context.close();
  await rm(profile, { recursive: true, force: true });
});

test('after one visit the app is installable, starts offline and plays and seeks a packaged speech', async () => {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(probe);
  // The worker's own fetches: several at once, the first screens' files first.
  const fetched: string[] = [];
  let inFlight = 0;
  let mostAtOnce = 0;
  // The worker's own script is fetched by the browser, not by the worker's code.
  const byWorker = (r: Request) => !!r.serviceWorker() && !r.url().endsWith('/sw.js');
  const settled = (r: Request) => void (byWorker(r) && inFlight--);
  context.on('request', (r) => {
    if (!byWorker(r)) return;
    fetched.push(new URL(r.url()).pathname);
    mostAtOnce = Math.max(mostAtOnce, ++inFlight);
  });
  context.on('requestfinished', settled);
  context.on('requestfailed', settled);
  await page.goto('/');
  // The worker is active once every precached file is in its cache.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  expect(mostAtOnce).toBeGreaterThan(1);
  expect(fetched[0]).toBe('/index.html');
  expect(fetched.findIndex((p) => p.endsWith('.mp3'))).toBeGreaterThan(
    fetched.findIndex((p) => /^\/assets\/PlayerScreen-/.test(p)),
  );
  const cached = await page.evaluate(async () => {
    const names = await caches.keys();
    const keys = await Promise.all(
      names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => new URL(r.url).pathname)),
    );
    return keys.flat();
  });
  // A browser with service workers takes WOFF2 and WebP: no WOFF copy of a font, no PNG a WebP replaces.
  expect(cached.filter((p) => p.endsWith('.woff'))).toEqual([]);
  expect(cached).toContain('/downloaded_assets/splash_1653253588939.cover-3x.webp');
  expect(cached).not.toContain('/downloaded_assets/splash_1653253588939.png');

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors).toEqual([]);
  const manifest = await page.evaluate(() => fetch('/manifest.webmanifest').then((r) => r.json()));
  expect(manifest).toMatchObject({
    name: 'Corin Ashdale Speeches & Talks',
    display: 'standalone',
    start_url: '/',
  });

  await context.setOffline(true);
  await page.reload();
  await passSplash(page);
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
  await page.getByRole('button', { name: 'All Speeches' }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

  const seek = page.getByRole('slider', { name: 'Seek' });
  const elapsed = async () => {
    const [m, s] = ((await seek.getAttribute('aria-valuetext')) ?? '').split(':').map(Number);
    return m! * 60 + s!;
  };
  await expect.poll(elapsed, { timeout: 8000 }).toBeGreaterThanOrEqual(2);

  // Seeking needs byte ranges of the cached file.
  const duration = await page.evaluate(() => (window as unknown as Probe).__audio!.duration);
  const target = Math.floor(duration * 0.6);
  await page.evaluate((t) => {
    (window as unknown as Probe).__audio!.currentTime = t;
  }, target);
  await expect.poll(elapsed, { timeout: 8000 }).toBeGreaterThanOrEqual(target + 1);
  expect(await page.evaluate(() => (window as unknown as Probe).__audio!.error)).toBeNull();

  // The cached file answers a byte range as a server would.
  const part = await page.evaluate(async () => {
    const src = (window as unknown as Probe).__audio!.currentSrc;
    const response = await fetch(src, { headers: { Range: 'bytes=100-199' } });
    return {
      status: response.status,
      length: (await response.arrayBuffer()).byteLength,
      range: response.headers.get('content-range'),
    };
  });
  expect(part).toMatchObject({
    status: 206,
    length: 100,
    range: expect.stringMatching(/^bytes 100-199\/\d+$/),
  });
});
