/*
 * Follows a playing speech out of its player to the dashboard, where a bar keeps it in reach, and
 * checks when that bar shows, what it does and when it goes. Each test starts the speech through
 * the same helper and then goes back to the dashboard. Whether it sounds is read from the page's
 * audio element as well as from the button labels.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { openPlayer, pauseButton, playButton, type Handlers, type Probe } from './player-page';

const bar = (page: Page) => page.getByRole('region', { name: 'Now playing' });
const barButton = (page: Page, title: string) => page.getByRole('button', { name: `Now playing: ${title}` });
/**
 * Fails in the page while no audio element is recorded, so ask after a speech has been started.
 */
const audioPaused = (page: Page) => page.evaluate(() => (window as unknown as Probe).__audio!.paused);
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();

async function playAllSpeeches(page: Page) {
  await openPlayer(page, 'All Speeches');
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
}

test('while a speech plays, the dashboard shows it in a bar that pauses, plays and opens its player', async ({
  page,
}) => {
  await playAllSpeeches(page);
  // The cover is read a quiet second after the start; the bar shows it once it is there.
  await expect(page.getByRole('img', { name: 'Cover picture' })).toBeVisible({ timeout: 5000 });
  await back(page);

  const open = barButton(page, 'On Patience and Purpose');
  await expect(open).toBeVisible();
  await expect(bar(page)).toContainText('Corin Ashdale');
  await expect(bar(page).getByRole('img', { name: 'Cover picture' })).toBeVisible();

  await bar(page).getByRole('button', { name: 'Pause', exact: true }).click();
  await expect.poll(() => audioPaused(page)).toBe(true);
  // Without `exact`, 'Play' would also match a name such as 'Now playing: …', as names match by
  // part and without regard to case.
  await bar(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => audioPaused(page)).toBe(false);

  // Nothing is covered: the last tile scrolls to above the bar, and the banner is below it.
  const grid = page.getByRole('main');
  // Scrolls whatever scrolls inside the main area to its end, so the test need not know which
  // element that is.
  await grid.evaluate((main) => main.querySelectorAll('*').forEach((el) => (el.scrollTop = el.scrollHeight)));
  const lastTile = grid.getByRole('button').last();
  const [tile, strip, banner] = await Promise.all([
    lastTile.boundingBox(),
    bar(page).boundingBox(),
    page.getByRole('complementary', { name: 'Advertisement' }).boundingBox(),
  ]);
  // Lower edge of the tile against the upper edge of the bar; half a pixel allows for fractional
  // layout. With the bar at 600, a tile that ends at 600.4 passes and one at 601 fails.
  expect(tile!.y + tile!.height).toBeLessThanOrEqual(strip!.y + 0.5);
  expect(strip!.y + strip!.height).toBeLessThanOrEqual(banner!.y + 0.5);

  // Reached by keyboard, it opens the player that plays, playing on.
  await open.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('slider', { name: 'Seek' })).toBeVisible();
  await expect(pauseButton(page)).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
});

test('the bar goes with Stop in the system controls, and with the sleep timer until the next Play', async ({
  page,
}) => {
  await playAllSpeeches(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(playButton(page)).toBeVisible({ timeout: 5000 });
  await back(page);
  // A count of zero would also pass before the dashboard is drawn, so its heading is awaited
  // first.
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
  await expect(bar(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'All Speeches' }).click();
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  await back(page);
  await expect(barButton(page, 'On Patience and Purpose')).toBeVisible();

  await page.evaluate(() =>
    (window as unknown as { __handlers: Handlers }).__handlers.stop!({ action: 'stop' }),
  );
  await expect(bar(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByText('Velmor Lab')).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
});

test('a bar whose code cannot be downloaded says so on the dashboard, and shows on "Try again"', async ({
  page,
}) => {
  const pattern = /\/assets\/NowPlayingBar-[\w-]+\.js$/;
  // Kept in a constant because `unroute` below removes the route by this same function.
  const abort = (route: Route) => route.abort('internetdisconnected');
  // Set before the speech starts, so that the bar's first download is already refused.
  await page.route(pattern, abort);
  await playAllSpeeches(page);
  await back(page);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('This part of the app could not be loaded.');
  // The rest goes on: the tiles open, the speech plays.
  expect(await audioPaused(page)).toBe(false);

  await page.unroute(pattern, abort);
  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(barButton(page, 'On Patience and Purpose')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
