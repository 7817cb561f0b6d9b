/*
 * Checks how the download button and its progress ring are drawn, by computed style and by
 * counting pixels. One loopback audio server and one build serve the whole file, and the build
 * needs the server's origin, so the server starts first. The held file stops early on, which keeps
 * the ring at a small share long enough to take pictures of it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import {
  buildWithTracks,
  speechFrames,
  startAudioServer,
  type AudioServer,
  type TestBuild,
} from './network-tracks';
import { closeTestAd } from './test-ads';

// "Trending Speeches" of this build: two speeches on a loopback host, one of which stops sending a
// few per cent into the file.
const TRACKS = [
  { title: 'Plain Speech', path: '/plain.mp3' },
  { title: 'Held Speech', path: '/held.mp3' },
];
const frames = speechFrames();

let audio: AudioServer;
let build: TestBuild;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  audio = await startAudioServer({
    '/held.mp3': { kind: 'stalls', body: frames, bytes: Math.round(frames.length * 0.03) },
    '/plain.mp3': { kind: 'audio', body: frames },
  });
  build = await buildWithTracks(audio.origin, TRACKS);
});

test.afterAll(async () => {
  // Either variable is still undefined when the set-up failed before reaching it, and the clean-up
  // must not hide that first error.
  await build?.close();
  await audio?.close();
});

async function openTrackList(page: Page): Promise<void> {
  await page.goto(build.origin);
  await closeTestAd(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await page.getByRole('button', { name: 'Trending Speeches' }).click();
  await page.getByRole('button', { name: 'Track list' }).click();
}

const downloadButton = (page: Page, title: string) =>
  page
    .getByRole('region', { name: 'Tracks' })
    .getByRole('button', { name: `Download ${title}`, exact: true });
const background = (button: Locator) => button.evaluate((el) => getComputedStyle(el).backgroundColor);

test('on a touch screen the download button draws no hover circle where the finger left the pointer', async ({
  page,
}) => {
  await openTrackList(page);
  // Without this the next check would prove nothing: hover() puts the pointer on the button, and
  // no circle may follow just because the device reports no hover.
  expect(await page.evaluate(() => matchMedia('(hover: hover)').matches)).toBe(false);
  await downloadButton(page, 'Plain Speech').hover();
  expect(await background(downloadButton(page, 'Plain Speech'))).toBe('rgba(0, 0, 0, 0)');
});

test('a download a few per cent in draws a whole faint ring behind its share done', async ({ page }) => {
  await openTrackList(page);
  await downloadButton(page, 'Held Speech').click();
  const progress = page.getByRole('progressbar', { name: /^Downloading Held Speech: \d+%$/ });
  await expect(progress).toBeVisible();
  // The server sends about 3 per cent and then stalls, so the value settles above 0 and below 10.
  await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  expect(Number(await progress.getAttribute('aria-valuenow'))).toBeLessThan(10);
  await page.waitForTimeout(500);

  // Ink in each quarter of the ring's box: the share done alone would fill only the first one. In a
  // row as drawn, and in the highlighted row.
  for (const highlighted of [false, true]) {
    if (highlighted) await page.getByRole('button', { name: /^Held Speech - / }).click();
    await page.waitForTimeout(400);
    const shot = PNG.sync.read(await progress.locator('xpath=..').screenshot({ animations: 'disabled' }));
    // The top left pixel serves as the row's background colour, so the same count works for the
    // plain and the highlighted row.
    const corner = [0, 1, 2].map((c) => shot.data[c]!);
    const inked = [0, 0, 0, 0];
    for (let y = 0; y < shot.height; y++)
      for (let x = 0; x < shot.width; x++) {
        // Four bytes a pixel, row by row: in a picture 40 wide, the pixel x 3, y 2 starts at (2 *
        // 40 + 3) * 4 = 332.
        const at = (y * shot.width + x) * 4;
        const diff = Math.max(...[0, 1, 2].map((c) => Math.abs(shot.data[at + c]! - corner[c]!)));
        // The quarters count 0 top left, 1 top right, 2 bottom left, 3 bottom right. A pixel is
        // ink when one colour channel differs from the corner by more than 12.
        if (diff > 12) inked[(y < shot.height / 2 ? 0 : 2) + (x < shot.width / 2 ? 0 : 1)]! += 1;
      }
    expect(
      inked.every((n) => n > 20),
      `highlighted ${highlighted}: ${JSON.stringify(inked)}`,
    ).toBe(true);
  }
});
