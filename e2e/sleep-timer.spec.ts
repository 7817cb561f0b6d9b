/*
 * Drives the sleep timer in a browser and compares what the screen shows with what the page's
 * audio element does. The tests begin with playing(), which starts a speech and then logs volume
 * changes; they set a timer through its sheet and read the element with audio() and the log with
 * volumes(). The log lives on the page's window, so it lasts while the tests move by the app's own
 * buttons, but a reload would lose it.
 */
import { expect, test, type Page } from '@playwright/test';
import { elapsedSeconds, openPlayer, pauseButton, playButton, type Probe } from './player-page';

/**
 * Reads the four values in one call, so they belong to the same moment. The element has to exist
 * already, which is why playing() comes first.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as Probe).__audio!;
    return { paused: a.paused, volume: a.volume, time: a.currentTime, duration: a.duration };
  });

/** Every volume the element is given from now on. */
const recordVolumes = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as Probe & { __volumes: number[] }).__audio!;
    const w = window as unknown as { __volumes: number[] };
    w.__volumes = [];
    a.addEventListener('volumechange', () => w.__volumes.push(a.volume));
  });
const volumes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __volumes: number[] }).__volumes.slice());

async function playing(page: Page) {
  await openPlayer(page, 'All Speeches');
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  // The duration is NaN until the metadata has loaded, and NaN > 0 is false, so this goes on
  // polling. Seeking from the end needs a real number.
  await expect.poll(async () => (await audio(page)).duration > 0).toBe(true);
  // Comes last, so that volume changes made while the player starts stay out of the log.
  await recordVolumes(page);
}

test('"End of track" fades the speech out and pauses at its end, on the next speech; Play is at full volume', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await playing(page);
  await page.evaluate(() => {
    const a = (window as unknown as Probe).__audio!;
    // Leaves 12 s to play instead of the whole speech: with a duration of 300 the position becomes
    // 288.
    a.currentTime = a.duration - 12;
  });
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('button', { name: 'End of track' }).click();
  await expect(page.getByRole('button', { name: 'End of track' })).toBeVisible();

  await expect(playButton(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('track-title')).toHaveText('The Long Road Home');
  // Zero shows that the next speech was loaded but has not begun to play.
  expect(await elapsedSeconds(page)).toBe(0);
  expect((await audio(page)).paused).toBe(true);
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
  // The volume went down step by step to almost nothing before the pause.
  const faded = await volumes(page);
  expect(faded.length).toBeGreaterThan(10);
  expect(Math.min(...faded)).toBeLessThan(0.15);
  // Lists the rises of more than 0.05 between neighbours: 0.50 then 0.53 passes as rounding or
  // jitter, 0.50 then 0.60 is reported.
  expect(faded.filter((v, i) => i > 0 && v > faded[i - 1]! + 0.05)).toEqual([]);

  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  await expect.poll(async () => (await audio(page)).volume).toBe(1);
  await expect.poll(() => elapsedSeconds(page), { timeout: 8000 }).toBeGreaterThanOrEqual(1);
});

test('a countdown fades out over its last seconds, and a cancelled one gives the volume back at once', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await playing(page);
  const timer = page.getByRole('button', { name: 'Sleep timer' });
  await timer.click();
  const seconds = page.getByRole('spinbutton', { name: 'sec.' });
  // The wheel stands at 1 when the sheet opens, so fourteen steps up make 15.
  for (let i = 0; i < 14; i++) await seconds.press('ArrowUp');
  await page.getByRole('button', { name: 'Ok' }).click();
  // 15 s to the pause: full volume for about 5 s, then down.
  await expect.poll(async () => (await audio(page)).volume, { timeout: 15_000 }).toBeLessThan(0.7);
  // While a countdown runs, the button is named by the time left, and a click on it cancels.
  await page.getByRole('button', { name: /min : \d+ sec/ }).click();
  await expect(timer).toBeVisible();
  await expect.poll(async () => (await audio(page)).volume).toBe(1);
  expect((await audio(page)).paused).toBe(false);

  await timer.click();
  for (let i = 0; i < 3; i++) await seconds.press('ArrowUp');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(playButton(page)).toBeVisible({ timeout: 15_000 });
  // The pause leaves the volume low; it is Play that brings it back to 1, so this has to be read
  // before the click.
  expect((await audio(page)).volume).toBeLessThan(0.15);
  await playButton(page).click();
  await expect.poll(async () => (await audio(page)).volume).toBe(1);
});

test('the timer goes on when the player is left: the now-playing bar shows the time left, and it still pauses', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await playing(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  const seconds = page.getByRole('spinbutton', { name: 'sec.' });
  // Eight steps up from 1 give 9 s. One digit is needed: the patterns below accept a single figure
  // before "sec".
  for (let i = 0; i < 8; i++) await seconds.press('ArrowUp');
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  const bar = page.getByRole('region', { name: 'Now playing' });
  const left = bar.getByRole('button', { name: /^Cancel sleep timer: 0 min : \d sec$/ });
  await expect(left).toBeVisible();
  // Takes the figure on show, say 7, so that the next line can wait for the text to move on from
  // "0 min : 7 sec". That proves the bar counts down and does not merely show the time it was
  // given.
  const shown = Number((await left.textContent())?.match(/(\d) sec/)?.[1]);
  await expect(left).not.toHaveText(`0 min : ${shown} sec`, { timeout: 3000 });
  // It fades and pauses on this screen as it would have on the player's; the bar goes with the pause.
  await expect.poll(async () => (await audio(page)).paused, { timeout: 15_000 }).toBe(true);
  // The log was begun in the player and still fills here, since leaving that screen did not reload
  // the page.
  expect(Math.min(...(await volumes(page)))).toBeLessThan(0.5);
  await expect(bar).toHaveCount(0);
});

test('the bar cancels the timer, and a reopened player shows it', async ({ page }) => {
  test.setTimeout(60_000);
  await playing(page);
  const timer = page.getByRole('button', { name: 'Sleep timer' });
  await timer.click();
  // A minute is long enough to leave and reopen the player with time to spare; the pattern below
  // expects 50 to 59 s left.
  await page.getByRole('spinbutton', { name: 'min.' }).press('ArrowUp');
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const bar = page.getByRole('region', { name: 'Now playing' });
  await bar.getByRole('button', { name: /^Now playing: / }).click();
  // The player's own button shows the same countdown.
  await expect(page.getByRole('button', { name: /^0 min : 5\d sec$/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await bar.getByRole('button', { name: /^Cancel sleep timer/ }).click();
  // The cancel button goes but the bar stays, as the speech is still playing; the next step needs
  // the bar to reopen the player.
  await expect(bar.getByRole('button', { name: /^Cancel sleep timer/ })).toHaveCount(0);
  await bar.getByRole('button', { name: /^Now playing: / }).click();
  await expect(timer).toBeVisible();
  expect((await audio(page)).paused).toBe(false);
});
