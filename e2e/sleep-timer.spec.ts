/*
 * Plays real audio in the browser and checks how the sleep timer lowers the volume, pauses, and
 * gives the volume back. Each test starts through playing, which leaves a speech running and a
 * recorder listening on the page's audio element. Single readings come from audio, and the whole
 * course of a fade from volumes. The recording lives on the page's window, so a reload would lose
 * it.
 */
import { expect, test, type Page } from '@playwright/test';
import { elapsedSeconds, openPlayer, pauseButton, playButton, type Probe } from './player-page';

/**
 * The element itself cannot leave the page, so its plain values are copied out. Each call is one
 * reading at one moment; poll it for anything that changes over time.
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
/**
 * Needs recordVolumes to have run on this page, since the array does not exist before.
 */
const volumes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __volumes: number[] }).__volumes.slice());

async function playing(page: Page) {
  await openPlayer(page, 'All Speeches');
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  // The duration is NaN until the metadata has loaded, and NaN > 0 is false, so this waits. The
  // seek to duration - 12 depends on it.
  await expect.poll(async () => (await audio(page)).duration > 0).toBe(true);
  await recordVolumes(page);
}

test('"End of track" fades the speech out and pauses at its end, on the next speech; Play is at full volume', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await playing(page);
  await page.evaluate(() => {
    const a = (window as unknown as Probe).__audio!;
    a.currentTime = a.duration - 12;
  });
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('button', { name: 'End of track' }).click();
  await expect(page.getByRole('button', { name: 'End of track' })).toBeVisible();

  await expect(playButton(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('track-title')).toHaveText('The Long Road Home');
  // Zero elapsed seconds show that the playlist moved on without starting the next speech.
  expect(await elapsedSeconds(page)).toBe(0);
  expect((await audio(page)).paused).toBe(true);
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
  // The volume went down step by step to almost nothing before the pause.
  const faded = await volumes(page);
  expect(faded.length).toBeGreaterThan(10);
  expect(Math.min(...faded)).toBeLessThan(0.15);
  // Lists each rise of more than 0.05 over the reading before: 0.50 then 0.53 passes, 0.50 then
  // 0.60 fails. The readings are taken before Play is pressed, whose return to 1 would count as a
  // rise.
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
  for (let i = 0; i < 14; i++) await seconds.press('ArrowUp');
  await page.getByRole('button', { name: 'Ok' }).click();
  // 15 s to the pause: full volume for about 5 s, then down.
  await expect.poll(async () => (await audio(page)).volume, { timeout: 15_000 }).toBeLessThan(0.7);
  // The running timer's button is named by the time left, hence the pattern; pressing it cancels
  // the countdown.
  await page.getByRole('button', { name: /min : \d+ sec/ }).click();
  await expect(timer).toBeVisible();
  await expect.poll(async () => (await audio(page)).volume).toBe(1);
  expect((await audio(page)).paused).toBe(false);

  await timer.click();
  for (let i = 0; i < 3; i++) await seconds.press('ArrowUp');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(playButton(page)).toBeVisible({ timeout: 15_000 });
  // The pause leaves the volume down; it is the next Play that brings it back to 1.
  expect((await audio(page)).volume).toBeLessThan(0.15);
  await playButton(page).click();
  await expect.poll(async () => (await audio(page)).volume).toBe(1);
});
