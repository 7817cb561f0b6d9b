/*
 * Drives track downloads from the button on a row to the file in the origin's private file system,
 * and on to playback and removal. The main group shares one build and one track host, whose modes
 * each give a different answer, and a test picks an answer by picking the track's title. What the
 * page shows is checked against the names really stored in the downloads folder, so a failed or
 * stopped download has to leave no file as well as show the right text. The last test stands apart
 * and covers an app with packaged tracks alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { downloadFileName } from '../src/downloads/download-file-name';
import {
  buildWithTrackHost,
  NETWORK_TRACKS,
  PACKAGED_TRACK,
  PLAYER,
  type DownloadsBuild,
} from './downloads-build';
import { elapsedSeconds, openPlayer, pauseButton, playButton, probe, type Probe } from './player-page';
import { closeTestAd } from './test-ads';
import { axeViolations } from './axe';
import { smallTouchTargets } from './touch-targets';

const { held, cut, missing, closed, ok, login, empty, tiny, stall, endless, bomb, trickle, cover, copy } =
  NETWORK_TRACKS;
const NOT_AUDIO = 'Download failed: the server did not send a sound file.';
/**
 * Reached quickly because the build sets the bound to 1 megabyte; the stall message below likewise
 * comes after the build's 5 seconds.
 */
const TOO_LARGE = 'Download failed: the file is larger than a download may be.';
const STALLED = 'Download stopped: nothing more arrived from the server. Try again.';

const tracksPanel = (page: Page) => page.getByRole('region', { name: 'Tracks' });
/**
 * A name given as text matches any part of a button's name, whatever its case, so without exact
 * this would also find "Remove download" of the same title.
 */
const downloadButton = (page: Page, title: string) =>
  tracksPanel(page).getByRole('button', { name: `Download ${title}`, exact: true });
const removeButton = (page: Page, title: string) =>
  tracksPanel(page).getByRole('button', { name: `Remove download ${title}` });
/**
 * Matches on any text within the list item, so the row is still found while its button, progress
 * bar and message change.
 */
const row = (page: Page, title: string) => tracksPanel(page).getByRole('listitem').filter({ hasText: title });
/** The row itself, which a tap selects (or plays, while its playlist plays). */
const rowButton = (page: Page, title: string) =>
  tracksPanel(page).getByRole('button', { name: new RegExp(`^${title} - `) });
const stopButton = (page: Page, title: string) =>
  tracksPanel(page).getByRole('button', { name: `Stop downloading ${title}` });
const aboutDownloads = (page: Page) => page.getByRole('region', { name: 'Downloads' });
const removeAllButton = (page: Page) =>
  aboutDownloads(page).getByRole('button', { name: 'Remove all downloads' });

/** Writes files (name to text) and folders (name to null) into the downloads folder of the page's origin. */
const plantInDownloads = (page: Page, entries: Record<string, string | null>) =>
  page.evaluate(async (entries) => {
    // The folder belongs to the page's origin, so the page must have been opened on the app before
    // this is called.
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('downloads', { create: true });
    for (const [name, text] of Object.entries(entries)) {
      if (text === null) {
        await dir.getDirectoryHandle(name, { create: true });
        continue;
      }
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      // What is written shows up in the file only when the stream is closed; without this the
      // planted file would stay empty.
      await writable.close();
    }
  }, entries);

/** The names in the downloads folder of the page's origin. */
const storedFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    const dir = await root.getDirectoryHandle('downloads', { create: true });
    // Lists files and folders alike, in no promised order, so a leftover ".part" or a stray folder
    // shows up in the result too.
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });

test.describe('downloads in a build whose tracks are on a loopback host', () => {
  // Keeps the tests in order in one worker even if the project runs tests in parallel, so the
  // costly build is shared and no two tests use the track host at once. After a failure a new
  // worker builds again.
  test.describe.configure({ mode: 'default' });
  let build: DownloadsBuild;

  test.beforeAll(async () => {
    // Applies to this hook, which runs a whole production build before the first test.
    test.setTimeout(240_000);
    build = await buildWithTrackHost();
  });
  test.afterAll(async () => build?.close());

  // Also serves as a new start of the app within a test: it loads the page again while the stored
  // downloads stay. It returns once a network track's row is on screen, so later checks that
  // something is absent do not pass on an unfinished page.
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
    // Has to be added before the page opens: the checks below read the audio element from the
    // __audio it provides on the window.
    await page.addInitScript(probe);
    await openTrackList(page);
    // A packaged track needs no download.
    await expect(row(page, PACKAGED_TRACK).getByRole('button', { name: /download/i })).toHaveCount(0);

    await downloadButton(page, held).click();
    // The host holds this track back until release() is called, so the progress bar can be seen
    // before the download is able to finish.
    await build.tracks.halfSent;
    const progress = row(page, held).getByRole('progressbar', {
      name: new RegExp(`^Downloading ${held}: \\d+%$`),
    });
    await expect(progress).toBeVisible();
    // A missing attribute reads as null and Number(null) is 0, so the poll simply goes on until a
    // real share is shown.
    await expect
      .poll(async () => Number(await progress.getAttribute('aria-valuenow')), { timeout: 8000 })
      .toBeGreaterThan(0);
    build.tracks.release();
    await expect(removeButton(page, held)).toBeVisible({ timeout: 8000 });
    await expect(row(page, held)).toContainText('On this device');
    // Exactly one name: the finished file, with no partial file beside it.
    expect(await storedFiles(page)).toHaveLength(1);

    // Kept across a new start of the app.
    await openTrackList(page);
    await expect(row(page, held)).toContainText('On this device');

    // No network at all from here on: not even the track host is asked.
    await context.setOffline(true);
    // The count so far marks the place in the host's request list; whatever comes after it was
    // asked for during offline playback, and that must be nothing.
    const asked = build.tracks.requests.length;
    await rowButton(page, held).click();
    await playButton(page).click();
    await expect(pauseButton(page)).toBeVisible();
    await expect.poll(() => elapsedSeconds(page), { timeout: 8000 }).toBeGreaterThanOrEqual(1);
    // A blob: address shows that the audio element plays the stored copy and not the track host's
    // address.
    expect(await page.evaluate(() => (window as unknown as Probe).__audio!.currentSrc)).toMatch(/^blob:/);
    const duration = await page.evaluate(() => (window as unknown as Probe).__audio!.duration);
    // For a track of 10.4 seconds, 10.4 * 0.6 = 6.24 gives a target of 6, and the poll then waits
    // for 7. Waiting one second past the target shows that sound runs on after the seek, and not
    // just that the position was set.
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
    await page
      .getByRole('dialog', { name: 'Remove all downloads?' })
      .getByRole('button', { name: 'Remove all' })
      .click();
    await expect(downloads).toContainText('Downloads on this device: 0 bytes');
    await expect(downloads.getByRole('button', { name: 'Remove all downloads' })).toBeDisabled();
    // The size shown and the folder are checked separately, since a total of 0 bytes alone would
    // not prove that the file is gone.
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
    expect(await storedFiles(page)).toEqual([]);
    // The same row is used for the second try, which this time must end in a whole file: a failure
    // may not block its track.
    await downloadButton(page, cut).click();
    await expect(removeButton(page, cut)).toBeVisible({ timeout: 8000 });

    await downloadButton(page, missing).click();
    await expect(row(page, missing)).toContainText('Download failed: the track is not on its server.');

    // A host that does not allow the read: no download, and the track still plays from it.
    await downloadButton(page, closed).click();
    await expect(row(page, closed)).toContainText('Downloading is not possible for this track.');
    await expect(downloadButton(page, closed)).toHaveCount(0);
    // An audio element may play a file from another origin that a script is not allowed to read,
    // so playback works here although downloading does not.
    await rowButton(page, closed).click();
    await playButton(page).click();
    await expect.poll(() => elapsedSeconds(page), { timeout: 8000 }).toBeGreaterThanOrEqual(1);
    await pauseButton(page).click();

    // Storage that refuses writes.
    const cdp = await context.newCDPSession(page);
    // Goes through the browser's debugging protocol, so it needs a Chromium browser. A quota of 1
    // byte makes any real write fail.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: build.app.origin, quotaSize: 1 });
    await downloadButton(page, ok).click();
    await expect(row(page, ok)).toContainText('Download failed: not enough space on the device.', {
      timeout: 8000,
    });
    // Leaving out the size lifts the override. Otherwise the next failure on this row could come
    // from the quota instead of the lost network.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: build.app.origin });

    // The network gone.
    await context.setOffline(true);
    await downloadButton(page, ok).click();
    await expect(row(page, ok)).toContainText('Download failed: the server cannot be reached.');
    await context.setOffline(false);

    // The one file is the cut-off track that succeeded on its second try; none of the other
    // failures added to it.
    expect((await storedFiles(page)).length).toBe(1);
  });

  test('what a killed browser left in the folder hides no download, and goes', async ({ page }) => {
    await openTrackList(page);
    await downloadButton(page, ok).click();
    await expect(removeButton(page, ok)).toBeVisible({ timeout: 8000 });
    // The name the app itself gave the whole file, used both to build a matching leftover and as
    // the one name that may survive.
    const [name] = await storedFiles(page);
    // A swap file of a download cut off by a kill, another's ".part", a name of no download, a folder.
    await plantInDownloads(page, {
      [`${name}.part.crswap`]: 'half a track',
      'fedcba9876543210.mp3.part': 'half a track',
      'x..y': 'what',
      stray: null,
    });
    // The new start is what has to sort the folder: the whole download is still recognised among
    // the leftovers.
    await openTrackList(page);
    await expect(row(page, ok)).toContainText('On this device');
    await page.getByRole('button', { name: 'About' }).click();
    await expect(aboutDownloads(page)).toContainText(/Downloads on this device: \d+(\.\d)? KB/);
    await expect(removeAllButton(page)).toBeEnabled();
    // The stray folder has to go as well as the files, while the whole track stays.
    expect(await storedFiles(page)).toEqual([name]);
  });

  test('a second tab opened during a download shows the downloads, and the first goes on', async ({
    page,
    context,
  }) => {
    await openTrackList(page);
    await downloadButton(page, ok).click();
    await expect(removeButton(page, ok)).toBeVisible({ timeout: 8000 });
    // The slow track is still under way when the second tab opens, which is the case under test.
    await downloadButton(page, trickle).click();
    await expect
      .poll(
        async () => Number(await row(page, trickle).getByRole('progressbar').getAttribute('aria-valuenow')),
        {
          timeout: 8000,
        },
      )
      .toBeGreaterThan(0);
    // A page of the same context shares the origin's storage, so the second tab's start finds the
    // first tab's partial file and must not clear it away as a leftover.
    const second = await context.newPage();
    await openTrackList(second);
    await expect(row(second, ok)).toContainText('On this device');
    await second.close();
    // The file the first tab writes is still there.
    const part = `${downloadFileName(`${build.tracks.origin}/trickle/file_1641226606993.mp3`)}.part`;
    expect(await storedFiles(page)).toContain(part);
    // The share is read after the second tab has closed, so a higher value later proves that the
    // first download is still moving and that its bar is not merely still there.
    const before = Number(await row(page, trickle).getByRole('progressbar').getAttribute('aria-valuenow'));
    await expect
      .poll(
        async () => Number(await row(page, trickle).getByRole('progressbar').getAttribute('aria-valuenow')),
        {
          timeout: 8000,
        },
      )
      .toBeGreaterThan(before);
    await stopButton(page, trickle).click();
  });

  test('answers that are no sound file, or pass their bound, or stall, fail with their reason and keep nothing', async ({
    page,
  }) => {
    await openTrackList(page);
    const cases: [string, string][] = [
      [login, NOT_AUDIO],
      [empty, NOT_AUDIO],
      [tiny, NOT_AUDIO],
      [endless, TOO_LARGE],
      [bomb, TOO_LARGE],
      [stall, STALLED],
    ];
    // Every download is started before any result is awaited, so the waits overlap and the stall
    // limit is not added on top of the others.
    for (const [title] of cases) await downloadButton(page, title).click();
    for (const [title, message] of cases)
      await expect(row(page, title), title).toContainText(message, { timeout: 15_000 });
    // Also covers the answers that broke off late: what had been received before the bound or the
    // stall must be deleted.
    expect(await storedFiles(page)).toEqual([]);
    // A stall is met again on a new try, and can be stopped before it.
    await downloadButton(page, stall).click();
    await stopButton(page, stall).click();
    await expect(downloadButton(page, stall)).toBeVisible();
    // The stall message begins with these words, so this tells a stop by hand, which leaves no
    // message, from a stall.
    await expect(row(page, stall)).not.toContainText('Download stopped');
  });

  test('a download under way can be stopped, and "Remove all" asks first and stops it too', async ({
    page,
  }) => {
    await openTrackList(page);
    await downloadButton(page, trickle).click();
    await expect(stopButton(page, trickle)).toBeVisible();
    await stopButton(page, trickle).click();
    await expect(downloadButton(page, trickle)).toBeVisible();
    // Stopping by hand deletes what had arrived so far, just as a failure does.
    expect(await storedFiles(page)).toEqual([]);

    await downloadButton(page, trickle).click();
    await expect(stopButton(page, trickle)).toBeVisible();
    // Checked while the download runs, so that the progress bar and the stop button are part of
    // what is examined.
    expect(await axeViolations(page)).toEqual([]);
    // Rows scrolled out of the list's view cannot be probed: the one on screen is.
    expect((await smallTouchTargets(page)).filter((t) => t.includes(trickle))).toEqual([]);
    // The download is left running on purpose: the removal on the next page has to deal with a
    // partial file.
    await page.getByRole('button', { name: 'About' }).click();
    await expect(aboutDownloads(page)).toContainText('Downloads on this device: 0 bytes');
    // Nothing is whole yet, and there is something to remove all the same.
    await removeAllButton(page).click();
    const ask = page.getByRole('dialog', { name: 'Remove all downloads?' });
    await expect(ask).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTouchTargets(page)).toEqual([]);
    // After Cancel the same button must open the dialog again, so it may not have been used up or
    // disabled by the first press.
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toHaveCount(0);
    await removeAllButton(page).click();
    await ask.getByRole('button', { name: 'Remove all' }).click();
    await expect(removeAllButton(page)).toBeDisabled();
    await page.goBack();
    await expect(downloadButton(page, trickle)).toBeVisible();
    // Had the removal deleted files without ending the download, a partial file could turn up here
    // again.
    expect(await storedFiles(page)).toEqual([]);
  });

  // Pairs the browser's answer with the sentence About must show for it.
  for (const [kept, word] of [
    [true, 'Downloads are kept until you remove them.'],
    [false, 'This browser may clear downloads when it runs short of space.'],
  ] as const) {
    test(`the first download asks that downloads be kept; About says so when the browser ${kept ? 'agrees' : 'refuses'}`, async ({
      page,
    }) => {
      // Replaces the methods on the prototype before the app's code runs. The answer is handed
      // over as an argument because a script sent to the page cannot see the test's variables.
      await page.addInitScript((grant) => {
        const w = window as unknown as { __asked: number };
        w.__asked = 0;
        // The comma expression counts the request and then gives the answer, true or false.
        StorageManager.prototype.persist = async () => (w.__asked++, grant);
        // Reports true only once the app has asked and been granted, so About cannot show the kept
        // sentence without a request having been made.
        StorageManager.prototype.persisted = async () => grant && w.__asked > 0;
      }, kept);
      await openTrackList(page);
      await downloadButton(page, ok).click();
      await expect(removeButton(page, ok)).toBeVisible({ timeout: 8000 });
      await downloadButton(page, cover).click();
      await expect(removeButton(page, cover)).toBeVisible({ timeout: 8000 });
      // Two downloads have finished and the count is still 1: the request is made once, even when
      // the browser refused it.
      expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(1);
      await page.getByRole('button', { name: 'About' }).click();
      await expect(aboutDownloads(page)).toContainText(word);
    });
  }

  test('a downloaded track with a cover shows it, read from the copy on the device', async ({
    page,
    context,
  }) => {
    await page.addInitScript(probe);
    await openTrackList(page);
    await downloadButton(page, cover).click();
    await expect(removeButton(page, cover)).toBeVisible({ timeout: 8000 });
    // Cut off before the track is first played, so the picture can come only from the stored file.
    await context.setOffline(true);
    await rowButton(page, cover).click();
    await playButton(page).click();
    // Presses the button that opened the track list once more before looking for the cover.
    await page.getByRole('button', { name: 'Track list' }).click();
    await expect(page.getByRole('img', { name: 'Cover picture' })).toBeVisible({ timeout: 8000 });
    await context.setOffline(false);
  });

  test('a downloaded copy that cannot be played says so on its row, goes, and the track plays from its server', async ({
    page,
  }) => {
    await page.addInitScript(probe);
    // The page is opened twice: first to be on the app's origin, so that its folder can be written
    // to, then again so that the app finds the planted file at its start.
    await openTrackList(page);
    // As an older version might have kept it: a page, under the track's own file name.
    const name = downloadFileName(`${build.tracks.origin}/copy/file_1641226606993.mp3`);
    // Stored under the name worked out from the track's address, so the app takes this web page
    // for a finished download until it tries to play it.
    await plantInDownloads(page, { [name]: '<!DOCTYPE html><html><body>Sign in</body></html>' });
    await openTrackList(page);
    await expect(row(page, copy)).toContainText('On this device');
    await rowButton(page, copy).click();
    await playButton(page).click();
    await expect.poll(() => elapsedSeconds(page), { timeout: 8000 }).toBeGreaterThanOrEqual(1);
    // The server's own address instead of a blob: one shows that playback moved on from the broken
    // copy without another tap.
    expect(await page.evaluate(() => (window as unknown as Probe).__audio!.currentSrc)).toBe(
      `${build.tracks.origin}/copy/file_1641226606993.mp3`,
    );
    await expect(row(page, copy)).toContainText(
      'The copy on this device could not be played and was removed. The track plays from its server.',
    );
    // The broken copy must not be reported as a network failure.
    await expect(page.getByText(/cannot be reached/)).toHaveCount(0);
    expect(await storedFiles(page)).toEqual([]);
  });

  // Browsers without the origin's private file system (WebKitGTK), or without streams into its files.
  const withoutStorage = {
    'no file system': () => {
      // Each function is sent to the page as source text, so it may use browser globals but
      // nothing from this file. Setting the method to undefined makes a check for it come out as
      // missing.
      Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
    },
    'no writable streams': () => {
      // Here the folder can still be opened and only the writing of files is missing, a case that
      // a check for getDirectory alone would not notice.
      delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
    },
  };
  for (const [what, removal] of Object.entries(withoutStorage)) {
    test(`with ${what}, the rows say downloading is not possible in this browser, and the tracks play`, async ({
      page,
    }) => {
      await page.addInitScript(removal);
      await page.addInitScript(probe);
      await openTrackList(page);
      await expect(row(page, ok)).toContainText('Downloading is not possible in this browser.');
      // The pattern is tied to the start of the name and looks at the whole panel, so not one row
      // may still offer a download.
      await expect(tracksPanel(page).getByRole('button', { name: /^Download / })).toHaveCount(0);
      await rowButton(page, ok).click();
      await playButton(page).click();
      // Playing from the track's server needs no storage, so it has to go on working in both
      // cases.
      await expect.poll(() => elapsedSeconds(page), { timeout: 8000 }).toBeGreaterThanOrEqual(1);
      await pauseButton(page).click();
      await page.getByRole('button', { name: 'About' }).click();
      await expect(aboutDownloads(page)).toContainText('Downloading is not possible in this browser.');
    });
  }
});

test('an app whose tracks are all packaged offers no downloads', async ({ page }) => {
  await openPlayer(page, 'All Speeches');
  await page.getByRole('button', { name: 'Track list' }).click();
  // Waits for a known track first: a count of 0 would also be met by a panel that has not been
  // drawn yet.
  await expect(tracksPanel(page).getByRole('button', { name: /On Patience and Purpose/ })).toBeVisible();
  await expect(tracksPanel(page).getByRole('button', { name: /download/i })).toHaveCount(0);
  await page.getByRole('button', { name: 'About' }).click();
  // Makes sure About is on screen before the absence of its downloads section is checked.
  await expect(page.getByText("DEVELOPER'S PAGE (AD)")).toBeVisible();
  await expect(page.getByRole('region', { name: 'Downloads' })).toHaveCount(0);
});
