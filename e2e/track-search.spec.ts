/*
 * Follows a search result from the list into its player, once from a fresh start and once while
 * the same playlist is already playing. Both tests compare the title on screen with the media
 * session's title, so the page and the playback must agree on the track.
 */
import { expect, test, type Page } from '@playwright/test';
import { openPlayer, pauseButton, playButton, seek, sessionTitle } from './player-page';
import { openApp } from './test-ads';

/**
 * A covered page can stay mounted but hidden, with a track title of its own; without the filter
 * the locator could match two elements and fail.
 */
const trackTitle = (page: Page) => page.locator('.page:not([hidden]) [data-testid="track-title"]');

async function search(page: Page, text: string) {
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill(text);
}

test('search lists the players first, then the tracks with their player beneath', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await search(page, 'long road');
  const results = page.getByRole('list').getByRole('button');
  // The fuzzy search forgives as much in tracks as in screens' tags.
  await expect(results).toHaveText([
    'All Speeches',
    'The Long Road HomeAll Speeches',
    'On Patience and PurposeAll Speeches',
  ]);
  // The text content runs title and player together, while the accessible name parts them with a
  // comma.
  await expect(results.nth(1)).toHaveAccessibleName('The Long Road Home, All Speeches');

  // A found track opens its player at that track, ready to play from its start.
  await results.nth(1).click();
  await expect(trackTitle(page)).toHaveText('The Long Road Home');
  await expect(seek(page)).toHaveAttribute('aria-valuetext', '00:00');
  await playButton(page).click();
  await expect.poll(() => sessionTitle(page)).toBe('The Long Road Home');
  await expect(pauseButton(page)).toBeVisible();
});

test('a found track of the playlist that plays pauses it and moves to that track', async ({ page }) => {
  await openPlayer(page, 'All Speeches');
  await playButton(page).click();
  // Waits until playback has taken hold before leaving the player, so the search starts with this
  // playlist active.
  await expect.poll(() => sessionTitle(page)).toBe('On Patience and Purpose');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await search(page, 'river taught');
  await page.getByRole('button', { name: 'What the River Taught Me, All Speeches' }).click();
  await expect(trackTitle(page)).toHaveText('What the River Taught Me');
  await expect(playButton(page)).toBeVisible();
  await expect.poll(() => sessionTitle(page)).toBe('What the River Taught Me');
  await expect(seek(page)).toHaveAttribute('aria-valuetext', '00:00');
  // Asks the audio element itself, as the Play button only shows what the interface believes.
  expect(await page.evaluate(() => (window as unknown as { __audio: HTMLMediaElement }).__audio.paused)).toBe(
    true,
  );
});
