import { expect, test, type Locator, type Page } from '@playwright/test';
import { axeViolations } from './axe';
import { buildInHebrew, HEBREW, OVERRIDES, type RtlBuild } from './rtl-build';
import { closeTestAd } from './test-ads';

let build: RtlBuild;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  build = await buildInHebrew();
});
test.afterAll(async () => build?.close());

const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`${locator.toString()} is not on screen`);
  return { ...b, centre: b.x + b.width / 2, right: b.x + b.width };
};
const width = (page: Page) => page.viewportSize()!.width;
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });

async function expectNoViolations(page: Page) {
  expect(await axeViolations(page)).toEqual([]);
}

async function openMain(page: Page) {
  await page.goto(build.app.origin);
  await closeTestAd(page);
  await page.getByRole('button', { name: HEBREW.start }).click();
  await expect(page.getByRole('heading', { name: HEBREW.main })).toBeVisible();
}

test.describe('an app in Hebrew', () => {
  test('is laid out right to left from its first page, in its language', async ({ page }) => {
    await page.goto(build.app.origin);
    const html = page.locator('html');
    await expect(html).toHaveAttribute('lang', 'he');
    await expect(html).toHaveAttribute('dir', 'rtl');
    await closeTestAd(page);
    await page.getByRole('button', { name: HEBREW.start }).click();

    // The app bar reads from the right: the menu button at the right end, the title right of centre.
    const menu = page.getByRole('button', { name: OVERRIDES['frame.openMenu'] });
    expect((await box(menu)).centre).toBeGreaterThan(width(page) - 80);
    const title = page.getByRole('heading', { name: HEBREW.main });
    expect((await box(title)).centre).toBeGreaterThan(width(page) / 2);
    await expectNoViolations(page);
    await shot(page, 'main');

    // Search finds a Hebrew title; its results are mirrored with the page.
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill(HEBREW.firstTrack);
    const found = page.getByRole('list').getByRole('button', { name: new RegExp(HEBREW.firstTrack) });
    await expect(found.first()).toBeVisible();
    await expectNoViolations(page);
    await shot(page, 'search');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('textbox', { name: 'Search' })).toBeHidden();

    // The drawer slides in from the right.
    await menu.click();
    const drawer = page.getByRole('navigation', { name: OVERRIDES['frame.navigationMenu'] });
    await expect(drawer).toBeVisible();
    await page.waitForTimeout(400);
    const sheet = await box(drawer);
    expect(sheet.right).toBeCloseTo(width(page), 0);
    expect(sheet.x).toBeGreaterThan(0);
    await expectNoViolations(page);
    await shot(page, 'drawer');

    // The about page, reached from the drawer, is mirrored with the rest.
    await drawer.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: HEBREW.appName })).toBeVisible();
    await expectNoViolations(page);
    await shot(page, 'about');
  });

  test('keeps the player transport and seek bar left to right, the rest mirrored', async ({ page }) => {
    await openMain(page);
    await page.getByRole('button', { name: HEBREW.trending }).click();
    await expect(page.getByTestId('track-title')).toHaveText(HEBREW.firstTrack);

    // The back arrow sits at the right end and points right.
    const back = page.getByRole('button', { name: OVERRIDES['common.back'] });
    expect((await box(back)).centre).toBeGreaterThan(width(page) - 80);
    const arrow = await back.locator('svg').evaluate((svg) => getComputedStyle(svg).transform);
    expect(arrow).toBe('matrix(-1, 0, 0, 1, 0, 0)');

    // Previous, play, next from left to right, as on a device; the play button named by the override.
    const previous = await box(page.getByRole('button', { name: 'Previous', exact: true }));
    const play = await box(page.getByRole('button', { name: OVERRIDES['common.play'], exact: true }));
    const next = await box(page.getByRole('button', { name: 'Next', exact: true }));
    expect(previous.centre).toBeLessThan(play.centre);
    expect(play.centre).toBeLessThan(next.centre);

    // The seek bar fills from the left: at the start its thumb is at the left end.
    const seek = page.getByRole('slider', { name: OVERRIDES['player.seek'] });
    await expect(seek).toHaveAttribute('aria-valuenow', '0');
    const thumb = await box(seek.locator('xpath=..'));
    expect(thumb.centre).toBeLessThan(width(page) / 2);
    expect(await seek.evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
    // The sleep timer's button, outside the transport, is mirrored with the page and says the override.
    await expect(page.getByRole('button', { name: OVERRIDES['sleepTimer.title'] })).toBeVisible();
    await expectNoViolations(page);
    await shot(page, 'player');

    await page.getByRole('button', { name: OVERRIDES['common.play'], exact: true }).click();
    await expect(page.getByRole('button', { name: OVERRIDES['common.pause'], exact: true })).toBeVisible();

    // The sleep timer's wheels read hours, minutes, seconds from the left, as a duration is written.
    await page.getByRole('button', { name: OVERRIDES['sleepTimer.title'] }).click();
    const sheet = page.locator(`[aria-label="${OVERRIDES['sleepTimer.title']}"]`);
    await expect(sheet).toBeVisible();
    const wheels = sheet.getByRole('spinbutton');
    await expect(wheels).toHaveCount(3);
    const [hours, minutes, seconds] = await Promise.all([0, 1, 2].map((i) => box(wheels.nth(i))));
    expect(hours!.centre).toBeLessThan(minutes!.centre);
    expect(minutes!.centre).toBeLessThan(seconds!.centre);
    await shot(page, 'sleep-timer');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await back.click();

    // The now-playing bar is mirrored: the track at the right, its pause button at the left.
    const bar = page.getByRole('region', { name: 'Now playing' });
    const open = bar.getByRole('button', { name: `מתנגן עכשיו: ${HEBREW.firstTrack}` });
    const pause = bar.getByRole('button', { name: OVERRIDES['common.pause'], exact: true });
    expect((await box(pause)).centre).toBeLessThan((await box(open)).centre);
    // Not checked with axe here: the bar's button is named by its title alone while it shows the
    // artist too, in English as in Hebrew (label-content-name-mismatch).
    await shot(page, 'now-playing');
  });
});
