/*
 * Drives a built app whose tracks come from a separate loopback host, and checks how a track gets
 * into the page's own storage, plays from there and is removed again. One build and its track host
 * are set up ahead of the grouped tests and shared by them, while each test starts with a new page
 * and browser context, so stored files do not carry over. The storage folder is read directly, to
 * compare what a row says with what was really kept. A last test, outside the group, opens an app
 * with packaged tracks only and expects no download controls.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  buildWithTrackHost,
  NETWORK_TRACKS,
  PACKAGED_TRACK,
  PLAYER,
  type DownloadsBuild,
} from './downloads-build';
import { elapsedSeconds, openPlayer, pauseButton, playButton, probe, type Probe } from './player-page';
import { closeTestAd } from './test-ads';

const { held, cut, missing, closed, ok } = NETWORK_TRACKS;

const tracksPanel = (page: Page) => page.getByRole('region', { name: 'Tracks' });
/**
 * Needs the exact match: a plain name matches any part of a label without regard to case, so
 * "Download X" would also find the "Remove download X" button.
 */
const downloadButton = (page: Page, title: string) =>
  tracksPanel(page).getByRole('button', { name: `Download ${title}`, exact: true });
const removeButton = (page: Page, title: string) =>
  tracksPanel(page).getByRole('button', { name: `Remove download ${title}` });
/**
 * Matches on part of the row's text, so a title contained in another row's text would find both
 * rows and fail as ambiguous.
 */
const row = (page: Page, title: string) => tracksPanel(page).getByRole('listitem').filter({ hasText: title });
/** The row itself, which a tap selects (or plays, while its playlist plays). */
const rowButton = (page: Page, title: string) =>
  tracksPanel(page).getByRole('button', { name: new RegExp(`^${title} - `) });

/** The names in the downloads folder of the page's origin. */
const storedFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // Creating the folder when it is absent makes a page that never stored anything give an empty
    // list instead of an exception.
    const dir = await root.getDirectoryHandle('downloads', { create: true });
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });

test.describe('downloads in a build whose tracks are on a loopback host', () => {
  // Keeps these tests in order in one worker even where the configuration runs tests in parallel,
  // so they share one build. Unlike serial mode, a failing test does not skip the next.
  test.describe.configure({ mode: 'default' });
  let build: DownloadsBuild;

  test.beforeAll(async () => {
    // Set inside the hook, this lengthens the time limit of the hook alone, not that of the tests.
    test.setTimeout(240_000);
    build = await buildWithTrackHost();
  });
  test.afterAll(async () => build?.close());

  async function openTrackList(page: Page) {
    await page.goto(build.app.origin);
    await closeTestAd(page);
    await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
    await page.getByRole('button', { name: PLAYER }).click();
    await page.getByRole('button', { name: 'Track list' }).click();
    await expect(row(page, ok)).toBeVisible();
  }

  test('a download shows its progress, then plays from the device with no network, seeking included', async ({
    page,
    context,
  }) => {
    await page.addInitScript(probe);
    await openTrackList(page);
    // A packaged track needs no download.
    await expect(row(page, PACKAGED_TRACK).getByRole('button', { name: /download/i })).toHaveCount(0);

    await downloadButton(page, held).click();
    // The progress checks come between this wait and release(), so that the bar is read while the
    // download is unfinished; over loopback it could otherwise end before the bar is seen.
    await build.tracks.halfSent;
    const progress = row(page, held).getByRole('progressbar', {
      name: new RegExp(`^Downloading ${held}: \\d+%$`),
    });
    await expect(progress).toBeVisible();
    // A missing attribute is null, which Number turns into 0, so the poll goes on until real
    // progress shows.
    await expect
      .poll(async () => Number(await progress.getAttribute('aria-valuenow')), { timeout: 8000 })
      .toBeGreaterThan(0);
    build.tracks.release();
    await expect(removeButton(page, held)).toBeVisible({ timeout: 8000 });
    await expect(row(page, held)).toContainText('On this device');
    expect(await storedFiles(page)).toHaveLength(1);

    // Kept across a new start of the app.
    await openTrackList(page);
    await expect(row(page, held)).toContainText('On this device');

    // No network at all from here on: not even the track host is asked.
    await context.setOffline(true);
    // The host's request list keeps growing, so its length is noted here and only entries after it
    // are examined at the end.
    const asked = build.tracks.requests.length;
    await rowButton(page, held).click();
    await playButton(page).click();
    await expect(pauseButton(page)).toBeVisible();
    await expect.poll(() => elapsedSeconds(page), { timeout: 8000 }).toBeGreaterThanOrEqual(1);
    // A blob: address shows that the audio element reads data the page holds, not the track's
    // address on the host.
    expect(await page.evaluate(() => (window as unknown as Probe).__audio!.currentSrc)).toMatch(/^blob:/);
    const duration = await page.evaluate(() => (window as unknown as Probe).__audio!.duration);
    // With a duration of 30.5 seconds the target is 18, and the poll below waits for 19. Reaching
    // one second past the target shows that playback runs on after the seek, not merely that the
    // clock jumped.
    const target = Math.floor(duration * 0.6);
    await page.evaluate((t) => void ((window as unknown as Probe).__audio!.currentTime = t), target);
    await expect.poll(() => elapsedSeconds(page), { timeout: 8000 }).toBeGreaterThanOrEqual(target + 1);
    expect(await page.evaluate(() => (window as unknown as Probe).__audio!.error)).toBeNull();
    expect(build.tracks.requests.slice(asked)).toEqual([]);
    await pauseButton(page).click();
    // Online again, for the About page's code.
    await context.setOffline(false);

    // The About page tells the space taken and frees it.
    await page.getByRole('button', { name: 'About' }).click();
    const downloads = page.getByRole('region', { name: 'Downloads' });
    await expect(downloads).toContainText(/Downloads on this device: \d+(\.\d)? KB/);
    await downloads.getByRole('button', { name: 'Remove all downloads' }).click();
    await expect(downloads).toContainText('Downloads on this device: 0 bytes');
    await expect(downloads.getByRole('button', { name: 'Remove all downloads' })).toBeDisabled();
    expect(await storedFiles(page)).toEqual([]);
    await page.goBack();
    await expect(downloadButton(page, held)).toBeVisible();
  });

  test('failed downloads say why on their row and leave nothing behind; a cut-off one starts again', async ({
    page,
    context,
  }) => {
    await page.addInitScript(probe);
    await openTrackList(page);

    await downloadButton(page, cut).click();
    await expect(row(page, cut)).toContainText('Download cut off before the end. Try again.', {
      timeout: 8000,
    });
    // The part received before the cut must not stay in the folder, where it could pass for a
    // whole track.
    expect(await storedFiles(page)).toEqual([]);
    await downloadButton(page, cut).click();
    await expect(removeButton(page, cut)).toBeVisible({ timeout: 8000 });

    await downloadButton(page, missing).click();
    await expect(row(page, missing)).toContainText('Download failed: the track is not on its server.');

    // A host that does not allow the read: no download, and the track still plays from it.
    await downloadButton(page, closed).click();
    await expect(row(page, closed)).toContainText('Downloading is not possible for this track.');
    // Here the button goes away, whereas after the cut-off download it stays and can be pressed
    // again.
    await expect(downloadButton(page, closed)).toHaveCount(0);
    await rowButton(page, closed).click();
    await playButton(page).click();
    await expect.poll(() => elapsedSeconds(page), { timeout: 8000 }).toBeGreaterThanOrEqual(1);
    await pauseButton(page).click();

    // Storage that refuses writes.
    const cdp = await context.newCDPSession(page);
    // A quota of one byte makes the browser itself refuse the write. The command belongs to the
    // DevTools protocol, so this test needs Chromium.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: build.app.origin, quotaSize: 1 });
    await downloadButton(page, ok).click();
    await expect(row(page, ok)).toContainText('Download failed: not enough space on the device.', {
      timeout: 8000,
    });
    // Without quotaSize the override is lifted. This has to come before the offline attempt, so
    // that the next failure can only be about the network.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: build.app.origin });

    // The network gone.
    await context.setOffline(true);
    await downloadButton(page, ok).click();
    await expect(row(page, ok)).toContainText('Download failed: the server cannot be reached.');
    await context.setOffline(false);

    // The one file is from the second attempt at the cut track; the missing and closed tracks and
    // both attempts at the last one stored nothing.
    expect((await storedFiles(page)).length).toBe(1);
  });
});

test('an app whose tracks are all packaged offers no downloads', async ({ page }) => {
  await openPlayer(page, 'All Speeches');
  await page.getByRole('button', { name: 'Track list' }).click();
  await expect(tracksPanel(page).getByRole('button', { name: /On Patience and Purpose/ })).toBeVisible();
  await expect(tracksPanel(page).getByRole('button', { name: /download/i })).toHaveCount(0);
  await page.getByRole('button', { name: 'About' }).click();
  // Waiting for visible text first gives the next check its meaning: a count of zero would also
  // pass on a page not yet drawn.
  await expect(page.getByText("DEVELOPER'S PAGE (AD)")).toBeVisible();
  await expect(page.getByRole('region', { name: 'Downloads' })).toHaveCount(0);
});
