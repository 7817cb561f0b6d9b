/*
 * Plays "All Speeches", starts the app again by a reload and checks which speech and position the
 * player opens at. The place travels through localStorage, which outlives the reload: some tests
 * let the app write it by playing, others plant a value there or make the store refuse it. What
 * the screen shows is read from the title and the seek slider, while the media element itself is
 * read through window.__audio once Play has been clicked.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  elapsedSeconds,
  openPlayer,
  pauseButton,
  playButton,
  seek,
  sessionTitle,
  type Probe,
} from './player-page';
import { closeTestAd } from './test-ads';

/**
 * The key ends in the player's own path, so this place is separate from that of any other player.
 */
const ALL_SPEECHES_KEY = 'CapacitorStorage.resumePlayback_/audioplayer_1641226512_4c7e9a0b3f';
/**
 * Reads the element's own clock, not the displayed time. It throws in the page while __audio is
 * unset, so call it only after Play.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as Probe).__audio!;
    return { paused: a.paused, time: a.currentTime, duration: a.duration };
  });
const title = (page: Page) => page.getByTestId('track-title');

/** The app starts again, as after the person closed it, and opens "All Speeches". */
async function restartIntoAllSpeeches(page: Page) {
  await page.reload();
  await closeTestAd(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await page.getByRole('button', { name: 'All Speeches' }).click();
}

async function chooseTrack(page: Page, name: RegExp) {
  await page.getByRole('button', { name: 'Track list' }).click();
  await page.getByRole('button', { name }).click();
  await page.getByRole('button', { name: 'Track list' }).click();
}

test('after a restart a player opens at the speech and place it was paused at, and Play goes on from there', async ({
  page,
}) => {
  await openPlayer(page, 'All Speeches');
  await chooseTrack(page, /The Long Road Home/);
  await playButton(page).click();
  // Three seconds put the place clearly away from the start, so that a player reopening at 0
  // cannot pass the comparison below.
  await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  await pauseButton(page).click();
  const kept = await elapsedSeconds(page);

  await restartIntoAllSpeeches(page);
  await expect(title(page)).toHaveText('The Long Road Home');
  await expect(playButton(page)).toBeVisible();
  await expect(seek(page)).toBeEnabled();
  // One second of tolerance covers rounding to whole seconds: with 3 kept, 2 to 4 pass, and a
  // speech opened at 0 is off by 3.
  expect(Math.abs((await elapsedSeconds(page)) - kept)).toBeLessThanOrEqual(1);

  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  // The clock has to move beyond the kept place, past 3.5 for a kept 3, which shows that the
  // speech is really playing and not just displayed there.
  await expect.poll(async () => (await audio(page)).time, { timeout: 8000 }).toBeGreaterThan(kept + 0.5);
  // It went on from the kept place: it never played the speech from its start.
  expect(await elapsedSeconds(page)).toBeGreaterThanOrEqual(kept);
  await expect(title(page)).toHaveText('The Long Road Home');
});

test('the place is kept when the app goes to the background while it plays', async ({ page }) => {
  await openPlayer(page, 'All Speeches');
  await playButton(page).click();
  await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Until the key exists the value parses to null, which does not match, so the poll goes on.
  // Nothing pauses the playback here.
  await expect
    .poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), ALL_SPEECHES_KEY))
    .toMatchObject({
      track: 'asset:///downloaded_assets/audioplayer_1641226512_4c7e9a0b3f/file_1641226601448.mp3',
      position: expect.any(Number),
    });
  const { position } = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), ALL_SPEECHES_KEY);
  // The position is in milliseconds, so the two seconds waited for above make at least 2000.
  expect(position).toBeGreaterThanOrEqual(2000);
});

test('a playlist played to its end opens at its first speech, at the start', async ({ page }) => {
  await openPlayer(page, 'All Speeches');
  await chooseTrack(page, /Tomorrow Starts at Dawn/);
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  // The duration is NaN until the metadata has loaded, and NaN > 0 is false. Without this wait the
  // seek below would set currentTime to NaN, which throws.
  await expect.poll(async () => (await audio(page)).duration > 0).toBe(true);
  await page.evaluate(() => {
    const a = (window as unknown as Probe).__audio!;
    // Leaves 2.5 seconds to play, so the speech reaches its end by itself: one of 55 seconds goes
    // on from 52.5.
    a.currentTime = a.duration - 2.5;
  });
  // The end of the playlist: paused on its first speech.
  await expect(title(page)).toHaveText('On Patience and Purpose', { timeout: 10_000 });
  await expect(playButton(page)).toBeVisible();

  await restartIntoAllSpeeches(page);
  await expect(title(page)).toHaveText('On Patience and Purpose');
  await expect(seek(page)).toHaveAttribute('aria-valuetext', '00:00');
});

test('a store that refuses to keep the place costs the place, and nothing else', async ({ page }) => {
  // Installed before the app first loads and again on the reload, so the store still refuses after
  // the restart. Only keys with resumePlayback_ fail; other values go to the real setItem.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key.includes('resumePlayback_'))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await openPlayer(page, 'All Speeches');
  await chooseTrack(page, /The Long Road Home/);
  await playButton(page).click();
  await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await pauseButton(page).click();
  await playButton(page).click();
  await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Playing, pausing and playing again may log the refusal only once. The count is taken before
  // the restart, since the listener goes on collecting from the reloaded page.
  expect(logged.filter((l) => l.startsWith('Resume point not kept: '))).toHaveLength(1);

  await restartIntoAllSpeeches(page);
  await expect(title(page)).toHaveText('On Patience and Purpose');
  await expect(seek(page)).toHaveAttribute('aria-valuetext', '00:00');
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
});

const ALL_SPEECHES = 'asset:///downloaded_assets/audioplayer_1641226512_4c7e9a0b3f';

/** The app starts with `point` kept for "All Speeches" and opens it. */
async function openAllSpeechesAt(page: Page, point: object) {
  // The page must be on the app's origin before its localStorage can be written. The running app
  // has opened the player already, so the reload is what makes it read the point. Unlike an init
  // script, this writes the point once.
  await openPlayer(page, 'All Speeches');
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key!, text!),
    [ALL_SPEECHES_KEY, JSON.stringify(point)],
  );
  await restartIntoAllSpeeches(page);
}

test('a kept position past its speech or huge opens the speech at its start, and Play plays that speech', async ({
  page,
}) => {
  // Both values lie past the 55 seconds of the speech: 600_000 is 600 seconds, and the largest
  // safe integer is about 2.5 billion hours, which would show as an hours field of three or more
  // digits.
  for (const position of [Number.MAX_SAFE_INTEGER, 600_000]) {
    await openAllSpeechesAt(page, {
      track: `${ALL_SPEECHES}/file_1641226602551.mp3`,
      position,
      duration: 55_000,
    });
    await expect(title(page)).toHaveText('The Long Road Home');
    await expect(seek(page)).toHaveAttribute('aria-valuetext', '00:00');
    await expect(page.getByText(/\d{3,}:\d\d:\d\d/)).toHaveCount(0);
  }
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  await expect.poll(async () => (await audio(page)).time, { timeout: 8000 }).toBeGreaterThan(0.5);
  // Together with the check above, this puts the clock between 0.5 and 10 seconds: playing, and
  // begun near the start.
  expect((await audio(page)).time).toBeLessThan(10);
  await expect(title(page)).toHaveText('The Long Road Home');
});

test('a player opened at its kept place, the third speech, offers Previous and Next before Play', async ({
  page,
}) => {
  await openAllSpeechesAt(page, {
    track: `${ALL_SPEECHES}/file_1641226603664.mp3`,
    position: 20_000,
    duration: 55_000,
  });
  await expect(title(page)).toHaveText('What the River Taught Me');
  const previous = page.getByRole('button', { name: 'Previous', exact: true });
  const next = page.getByRole('button', { name: 'Next', exact: true });
  await expect(previous).toBeEnabled();
  await expect(next).toBeEnabled();

  // The moves go from the third speech to the fourth, back to the third and second, then to the
  // first, where Previous has nowhere to go. The kept 20 seconds belong to the third speech, so
  // the fourth opens at 00:00.
  await next.click();
  await expect(title(page)).toHaveText('Commencement: Leave the Map Behind');
  await expect(seek(page)).toHaveAttribute('aria-valuetext', '00:00');
  await previous.click();
  await previous.click();
  await expect(title(page)).toHaveText('The Long Road Home');
  await previous.click();
  await expect(title(page)).toHaveText('On Patience and Purpose');
  await expect(previous).toBeDisabled();
  await expect(next).toBeEnabled();

  // Play has to start the speech moved to, not the one the kept place named.
  await playButton(page).click();
  await expect.poll(() => sessionTitle(page)).toBe('On Patience and Purpose');
});
