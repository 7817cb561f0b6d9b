/*
 * Checks that a player keeps its place when its tracks come from a host that can fail, and when
 * one file stands twice in the playlist. One audio server and one build serve both tests, and the
 * server's seven paths are made playable again before each. A test opens the player through a
 * fresh load, acts on it, then starts the app again to see where it opens.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  buildWithTracks,
  speechFrames,
  startAudioServer,
  type AudioServer,
  type TestBuild,
} from './network-tracks';
import { elapsedSeconds, pauseButton, playButton, sessionTitle } from './player-page';
import { closeTestAd } from './test-ads';

// "Trending Speeches" of this build: seven speeches on a loopback host the tests take down, then one
// packaged file listed twice, under two titles.
const SPEECHES = [1, 2, 3, 4, 5, 6, 7].map((n) => ({ title: `Speech ${n}`, path: `/n0${n}.mp3` }));
const TWIN = 'downloaded_assets/audioplayer_1641226347_8f3a2b1c9d/file_1641226402225.mp3';
/**
 * The last two entries share one file, so its location cannot tell them apart: a lookup by file
 * alone would stop at Twin One, the eighth entry.
 */
const TRACKS = [...SPEECHES, { title: 'Twin One', asset: TWIN }, { title: 'Twin Two', asset: TWIN }];
/**
 * Capacitor Preferences keeps web values in localStorage under this prefix; the tests write and
 * read the place there directly.
 */
const KEY = 'CapacitorStorage.resumePlayback_/audioplayer_1641226347_8f3a2b1c9d';

let audio: AudioServer;
let build: TestBuild;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // The server comes first because the build writes its origin, with the port just given, into the
  // track addresses.
  audio = await startAudioServer({});
  build = await buildWithTracks(audio.origin, TRACKS);
});

test.afterAll(async () => {
  await build?.close();
  await audio?.close();
});

test.beforeEach(() => {
  for (const { path } of SPEECHES) audio.set(path, { kind: 'audio', body: speechFrames() });
});

async function openTrending(page: Page, kept?: object): Promise<void> {
  // An init script runs on every document load, before the app's own code, so the place is there
  // at the first start and is written again at later loads.
  if (kept)
    await page.addInitScript(([key, text]) => localStorage.setItem(key!, text!), [KEY, JSON.stringify(kept)]);
  await page.goto(build.origin);
  await restart(page);
}

async function restart(page: Page): Promise<void> {
  if (!page.url().endsWith('/')) await page.goto(build.origin);
  else await page.reload();
  await closeTestAd(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await page.getByRole('button', { name: 'Trending Speeches' }).click();
  await expect(playButton(page)).toBeVisible();
}

const kept = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), KEY);
const shownTitle = (page: Page) => page.getByTestId('track-title');

test('one Play while the host of the tracks is down keeps the place, and the next start opens there', async ({
  page,
}) => {
  const point = { track: `${audio.origin}/n03.mp3`, position: 20_000, duration: 55_000 };
  await openTrending(page, point);
  await expect(shownTitle(page)).toHaveText('Speech 3');
  for (const { path } of SPEECHES) audio.set(path, { kind: 'notFound' });

  await playButton(page).click();
  // The start tries the next tracks, and gives up with Play offered again.
  await expect.poll(() => audio.requests.filter((r) => r.path === '/n06.mp3').length).toBeGreaterThan(0);
  await expect(pauseButton(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(playButton(page)).toBeVisible();
  // The property on the document shadows the real state until the next navigation replaces the
  // document.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // An unchanged value gives nothing to poll for, so a late write gets half a second to land
  // before the place is compared.
  await page.waitForTimeout(500);
  expect(await kept(page)).toMatchObject(point);

  for (const { path } of SPEECHES) audio.set(path, { kind: 'audio', body: speechFrames() });
  await page.goto(build.origin);
  await restart(page);
  await expect(shownTitle(page)).toHaveText('Speech 3');
  // Positions are kept in milliseconds: 20_000 shows as 20 seconds.
  expect(await elapsedSeconds(page)).toBe(20);
});

test('one file listed twice plays under each title, and the place is kept at the entry that played', async ({
  page,
}) => {
  await openTrending(page);
  await page.getByRole('button', { name: 'Track list' }).click();
  await page.getByRole('button', { name: /^Twin One - / }).click();
  await page.getByRole('button', { name: 'Track list' }).click();
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  await expect.poll(() => sessionTitle(page)).toBe('Twin One');
  await expect(shownTitle(page)).toHaveText('Twin One');

  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect.poll(() => sessionTitle(page)).toBe('Twin Two');
  await expect(shownTitle(page)).toHaveText('Twin Two');
  await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await pauseButton(page).click();

  await restart(page);
  await expect(shownTitle(page)).toHaveText('Twin Two');
});
