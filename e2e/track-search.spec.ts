/*
 * Types queries into the search field and checks which results come first, how they are named and
 * what choosing one does to the player. Each test brings the app to a starting screen, searches,
 * and reads the results back as buttons. Playback is then judged by the track title, the seek bar
 * and the session title, and in one case by the audio element itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { openPlayer, pauseButton, playButton, seek, sessionTitle } from './player-page';
import { openApp } from './test-ads';

/**
 * Pages marked hidden are left out, so a title in one of them cannot match.
 */
const trackTitle = (page: Page) => page.locator('.page:not([hidden]) [data-testid="track-title"]');

async function search(page: Page, text: string) {
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill(text);
}

test('search ranks players and tracks together, best first, each track with its player beneath', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await search(page, 'long road');
  const results = page.getByRole('list').getByRole('button');
  // The fuzzy search forgives as much in tracks as in screens' tags; the track named so comes first.
  await expect(results).toHaveText([
    'The Long Road Home All Speeches',
    'On Patience and Purpose All Speeches',
    'All Speeches',
  ]);
  // Named by what it shows, with a comma between its two lines.
  await expect(results.first()).toHaveAccessibleName('The Long Road Home, All Speeches');
  // toHaveText above folds white space, so it would accept a space between the two lines;
  // innerText shows the real line break.
  expect(await results.first().innerText()).toBe('The Long Road Home\nAll Speeches');

  // A found track opens its player at that track, ready to play from its start.
  await results.first().click();
  await expect(trackTitle(page)).toHaveText('The Long Road Home');
  await expect(seek(page)).toHaveAttribute('aria-valuetext', '00:00');
  await playButton(page).click();
  await expect.poll(() => sessionTitle(page)).toBe('The Long Road Home');
  await expect(pauseButton(page)).toBeVisible();
});

test('a found track of the playlist that plays pauses it and moves to that track', async ({ page }) => {
  await openPlayer(page, 'All Speeches');
  await playButton(page).click();
  await expect.poll(() => sessionTitle(page)).toBe('On Patience and Purpose');
  // Playback is not paused before leaving the player, so the found track below is chosen while
  // another one plays.
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await search(page, 'river taught');
  await page.getByRole('button', { name: 'What the River Taught Me, All Speeches' }).click();
  await expect(trackTitle(page)).toHaveText('What the River Taught Me');
  await expect(playButton(page)).toBeVisible();
  await expect.poll(() => sessionTitle(page)).toBe('What the River Taught Me');
  await expect(seek(page)).toHaveAttribute('aria-valuetext', '00:00');
  // The button and the titles could change while sound went on, so the media element is asked
  // directly.
  expect(await page.evaluate(() => (window as unknown as { __audio: HTMLMediaElement }).__audio.paused)).toBe(
    true,
  );
});

test('a full title longer than 32 characters finds its track first, and accents do not count', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  // A locator is resolved anew at each use, so this one can be made before any results exist and
  // serves every query below.
  const first = page.getByRole('list').getByRole('button').first();
  const field = page.getByRole('textbox', { name: 'Search' });
  await search(page, 'Lóng Róad');
  await expect(first).toHaveAccessibleName('The Long Road Home, All Speeches');
  for (const text of [
    'Commencement: Leave the Map Behind',
    'commencement: leave the map behnd',
    'CÖMMENCEMENT: LÉAVE THE MAP BEHIND',
  ]) {
    // fill replaces the whole text, so each spelling is searched alone. The title has 34
    // characters; the second spelling lacks the "i" of "Behind" and at 33 is still over 32.
    await field.fill(text);
    await expect(first).toHaveAccessibleName('Commencement: Leave the Map Behind, All Speeches');
  }
});
