/*
 * Checks the cover picture on screen and the files kept for it in the origin's private file
 * system. Two tests disable that storage before the app starts and still expect the picture; the
 * last follows the temporary directory through play, next and stop.
 */
import { expect, test, type Page } from '@playwright/test';
import { openPlayer, playButton, sessionTitle } from './player-page';

const cover = (page: Page) => page.getByRole('img', { name: 'Cover picture' });

/** The names of the files in the app's temporary directory. */
const temporaryFiles = (page: Page) =>
  page.evaluate(async () => {
    // `create` makes a missing directory read as an empty list instead of an error.
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
    const names: string[] = [];
    for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // The directory gives its names in no promised order, so they are sorted for the comparison.
    return names.sort();
  });

// Browsers without the origin's private file system, or where writing to it fails (a quota of nearly nothing).
const refusals = {
  'there is no file system for the covers': () => {
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
  },
  'writing the cover files fails': () => {
    FileSystemFileHandle.prototype.createWritable = () =>
      Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  },
};

for (const [what, refusal] of Object.entries(refusals)) {
  test(`the cover shows on screen when ${what}`, async ({ page }) => {
    await page.addInitScript(refusal);
    await openPlayer(page, 'All Speeches');
    await playButton(page).click();
    await expect(cover(page)).toBeVisible({ timeout: 8000 });
    await page.getByRole('button', { name: 'Next' }).click();
    // Waits for the new title first, as the cover still on screen could be that of the previous
    // track.
    await expect.poll(() => sessionTitle(page)).toBe('The Long Road Home');
    await expect(cover(page)).toBeVisible({ timeout: 8000 });
  });
}

test('each cover file is deleted once its track is no longer current', async ({ page }) => {
  await openPlayer(page, 'All Speeches');
  await playButton(page).click();
  await expect(cover(page)).toBeVisible({ timeout: 8000 });
  await expect.poll(() => temporaryFiles(page)).toEqual(['imageOn Patience and Purpose.jpg', 'music.png']);

  await page.getByRole('button', { name: 'Next' }).click();
  await expect.poll(() => sessionTitle(page)).toBe('The Long Road Home');
  // The exact list shows both that the new cover was written and that the old one is gone; polling
  // allows for the time this takes.
  await expect.poll(() => temporaryFiles(page)).toEqual(['imageThe Long Road Home.jpg', 'music.png']);

  // Stopped from the system controls, no track is current.
  await page.evaluate(() =>
    (window as unknown as { __handlers: Record<string, (d: object) => void> }).__handlers.stop!({
      action: 'stop',
    }),
  );
  // Only the track's cover goes; `music.png` stays in all three states.
  await expect.poll(() => temporaryFiles(page)).toEqual(['music.png']);
});
