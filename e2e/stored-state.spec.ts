/*
 * Puts local storage entries or files of the origin's private file system into a state the app
 * cannot use, then drives the screens and checks what they show and what is stored afterwards. The
 * launch count is seeded before any script of the page runs. The download cases first open the app
 * on its own origin, change its files from inside the page and load it again, so that the app
 * meets them on a fresh start.
 */
import { expect, test, type Page } from '@playwright/test';
import { buildWithTrackHost, NETWORK_TRACKS, PLAYER, type DownloadsBuild } from './downloads-build';
import { closeTestAd, openApp } from './test-ads';

// Stored state the app did not write as it stands (tampered, corrupted, left by another version): the
// app repairs or ignores what it cannot use, one entry at a time, and goes on.

test('a launch count past what the store can hold is repaired, and the rate dialog shows when due', async ({
  page,
}) => {
  const firstRun = new Date('2026-03-02T10:00:00Z').getTime();
  // Only the date is fixed; timers keep running, so the splash can still end. The seeded minimum
  // date below lies one minute before this time.
  await page.clock.setFixedTime(firstRun);
  await page.addInitScript((due) => {
    // An init script runs on every load of the page, so the session mark keeps a reload from
    // putting the seeds back over what the app has written.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.rateApp_launches', String(2 ** 53 - 1));
    localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(due));
    localStorage.setItem('CapacitorStorage.rateApp_doNotOpenAgain', 'false');
  }, firstRun - 60_000);
  await openApp(page);
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible({ timeout: 8000 });
  // The seed was 9007199254740991, the largest safe integer; '1' shows that the count started over
  // instead of being raised or left alone.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_launches'))).toBe('1');
});

test.describe('downloads over stored entries that are in the way', () => {
  // One build, in one worker.
  test.describe.configure({ mode: 'default' });
  let build: DownloadsBuild;
  const { ok } = NETWORK_TRACKS;

  test.beforeAll(async () => {
    test.setTimeout(240_000);
    build = await buildWithTrackHost();
  });
  // The build is still undefined here if beforeAll failed.
  test.afterAll(async () => build?.close());

  const tracksPanel = (page: Page) => page.getByRole('region', { name: 'Tracks' });
  const row = (page: Page) => tracksPanel(page).getByRole('listitem').filter({ hasText: ok });

  async function openTrackList(page: Page) {
    await page.goto(build.app.origin);
    await closeTestAd(page);
    await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
    await page.getByRole('button', { name: PLAYER }).click();
    await page.getByRole('button', { name: 'Track list' }).click();
    await expect(row(page)).toBeVisible();
  }

  async function download(page: Page) {
    await tracksPanel(page)
      .getByRole('button', { name: `Download ${ok}`, exact: true })
      .click();
    await expect(row(page)).toContainText('On this device', { timeout: 8000 });
  }

  test('a file named like the downloads folder is cleared away and the download is kept', async ({
    page,
  }) => {
    await openTrackList(page);
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // The folder may not exist, hence the swallowed rejection. If it does, it has to go first: a
      // file cannot be created under a directory's name.
      await root.removeEntry('downloads', { recursive: true }).catch(() => undefined);
      await root.getFileHandle('downloads', { create: true });
    });
    await openTrackList(page);
    await download(page);
    const kind = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // Without `create` this rejects when the entry is missing or still a file, so getting a
      // handle at all is most of the proof.
      return (await root.getDirectoryHandle('downloads')).kind;
    });
    expect(kind).toBe('directory');
  });

  test("a folder under a track's file name is cleared away and the track downloads again", async ({
    page,
  }) => {
    await openTrackList(page);
    await download(page);
    // The file the download was kept in becomes a folder with something in it.
    await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
      const names: string[] = [];
      // The names are gathered first, so that the directory is not changed while it is being
      // iterated.
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      for (const name of names) {
        await dir.removeEntry(name);
        const folder = await dir.getDirectoryHandle(name, { create: true });
        // With an entry inside, the folder can be removed only recursively; a plain removeEntry
        // would be refused.
        await folder.getFileHandle('inside', { create: true });
      }
    });
    await openTrackList(page);
    await expect(row(page)).not.toContainText('On this device');
    await download(page);
    // Another load shows that the mark comes from what was stored, not from the page's memory.
    await openTrackList(page);
    await expect(row(page)).toContainText('On this device');
  });
});
