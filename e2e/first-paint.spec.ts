/*
 * Takes pictures of the app while it starts and while a player opens, and checks them pixel by
 * pixel. One test records a screencast on a slowed processor, with the player's code held back by
 * a route, and accepts no mostly black frame. The other pictures the launch screen in a context
 * without JavaScript and compares it with the running app once the launch element is gone.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { openApp, testAd } from './test-ads';

/** Whether more than half of a screencast frame's pixels are black. */
function isBlack(frame: Buffer): boolean {
  const { data, width, height } = PNG.sync.read(frame);
  let dark = 0;
  // Each pixel takes four bytes, and the fourth, alpha, is ignored. A frame of 103 by 229 has
  // 23587 pixels, so 11794 dark ones make it black.
  for (let o = 0; o < data.length; o += 4)
    if (data[o]! < 24 && data[o + 1]! < 24 && data[o + 2]! < 24) dark++;
  return dark > (width * height) / 2;
}

async function screencast(cdp: CDPSession): Promise<{ frames: Buffer[]; stop(): Promise<void> }> {
  const frames: Buffer[] = [];
  // Attached before the cast starts, so the first frame is not lost. The array keeps growing until
  // stop() is called.
  cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
    frames.push(Buffer.from(data, 'base64'));
    // The browser holds back further frames until earlier ones are acknowledged. A failed
    // acknowledgement, as when the session has closed, is ignored so that it does not become an
    // unhandled rejection.
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: 103, maxHeight: 229, everyNthFrame: 1 });
  return { frames, stop: async () => void (await cdp.send('Page.stopScreencast')) };
}

test('the first opening of a player paints its frame, never black, on a slow phone with its code held back', async ({
  page,
}) => {
  // Held from before the dashboard shows: its fetching ahead asks for the code too, as soon as it is idle.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/PlayerScreen-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Started before the tap, so the change from dashboard to player is recorded from its beginning.
  const cast = await screencast(cdp);

  await page.getByRole('button', { name: 'All Speeches' }).click();
  // While the code loads: the player's own app bar over its background, then the ring.
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  release();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(300);
  await cast.stop();

  // Without this check, a cast that delivered no frames would pass the next one.
  expect(cast.frames.length).toBeGreaterThan(3);
  expect(cast.frames.filter(isBlack).length).toBe(0);
});

async function staticLaunchScreen(page: Page) {
  const context = await page
    .context()
    .browser()!
    .newContext({ javaScriptEnabled: false, viewport: page.viewportSize()!, deviceScaleFactor: 2 });
  return { context, page: await context.newPage() };
}

test("the launch screen is painted by the page before any script, and the app's splash takes over with the same pixels", async ({
  page,
}) => {
  const noScript = await staticLaunchScreen(page);
  const pictures: string[] = [];
  noScript.page.on(
    'request',
    (r) => r.resourceType() === 'image' && pictures.push(new URL(r.url()).pathname),
  );
  await noScript.page.goto('/');
  const launch = noScript.page.locator('#launch');
  await expect(launch.locator('img')).toHaveJSProperty('complete', true);
  // Its pictures are WebP at their shown size, the logo fetched first; no stylesheet holds the first paint.
  expect(await launch.locator('img').getAttribute('fetchpriority')).toBe('high');
  expect(await launch.locator('img').evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
    /\.logo-2x\.webp$/,
  );
  expect(pictures.filter((p) => p.includes('splash_'))).toEqual([expect.stringMatching(/\.cover-2x\.webp$/)]);
  expect(await noScript.page.locator('head link[rel="stylesheet"]').count()).toBe(0);
  // Covers the indicator with the same solid box in both pictures and stops animations, so its
  // momentary state cannot count as a difference.
  const mask = (p: Page) => ({ mask: [p.locator('.launch-ind')], animations: 'disabled' as const });
  await noScript.page.waitForTimeout(300);
  const before = PNG.sync.read(await noScript.page.screenshot(mask(noScript.page)));
  await noScript.context.close();

  const context = await page
    .context()
    .browser()!
    .newContext({ viewport: page.viewportSize()!, deviceScaleFactor: 2, serviceWorkers: 'block' });
  const app = await context.newPage();
  await app.goto('/');
  await expect(app.locator('#launch')).toHaveCount(0);
  await expect(testAd(app)).toHaveCount(0);
  const after = PNG.sync.read(await app.screenshot(mask(app)));
  await context.close();

  let differing = 0;
  for (let o = 0; o < before.data.length; o += 4) {
    // A pixel differs when any one colour channel is more than 8 apart: 200 against 208 passes,
    // 200 against 209 does not.
    if ([0, 1, 2].some((c) => Math.abs(before.data[o + c]! - after.data[o + c]!) > 8)) differing++;
  }
  // Needed beside the pixel count: where the second picture is shorter, the subtraction gives NaN,
  // which is never above 8 and so counts as no difference.
  expect([after.width, after.height]).toEqual([before.width, before.height]);
  expect(differing).toBe(0);
});
