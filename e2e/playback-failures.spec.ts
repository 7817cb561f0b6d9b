/*
 * Plays speeches in a real browser while chosen files fail to load, and checks that the player
 * passes over them to one that does load, or comes to rest when none does. The failures are set up
 * as network routes before the player opens, so the app's first request for a file already meets
 * them. Outcomes are read from the page's title, button, message and clock, and from the media
 * session. The last two tests break no file: they cover the system stop action and a playing
 * player that is opened again.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  elapsedSeconds,
  openPlayer,
  pauseButton,
  playButton,
  sessionTitle,
  type Handlers,
} from './player-page';

// The shipped "All Speeches" tracks, in list order, as the app fetches them.
const ALL_SPEECHES = ['file_1641226601448.mp3', 'file_1641226602551.mp3', 'file_1641226603664.mp3'].map(
  (name) => `**/downloaded_assets/audioplayer_1641226512_4c7e9a0b3f/${name}`,
);
const TRENDING = ['file_1641226401112.mp3', 'file_1641226402225.mp3', 'file_1641226403337.mp3'].map(
  (name) => `**/downloaded_assets/audioplayer_1641226347_8f3a2b1c9d/${name}`,
);

/**
 * Sorted, so the result doesn't depend on the order of registration. The probe drops a name when
 * its handler is cleared, so an empty array means that no handler is registered.
 */
const handlerNames = (page: Page) =>
  page.evaluate(() => Object.keys((window as unknown as { __handlers: Handlers }).__handlers).sort());
/** The ring around the play/pause button, spinning or not. */
const spinningRing = (page: Page) =>
  page
    .getByRole('button', { name: /^(Play|Pause)$/ })
    .locator('xpath=..')
    .locator('.MuiCircularProgress-indeterminate');

const notFound = (route: Route) =>
  route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
/**
 * The request itself succeeds here, so the failure can only come from the content.
 */
const notAudio = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Moved</p>' });
/** A server that takes the request and never answers. */
const silent = () => new Promise<void>(() => {});

// Each row holds the words for the test's title, the route handler and the reason expected in the
// message. Without "as const" the rows would widen to arrays of mixed strings and functions, and
// "answer" could not be passed as a route handler.
for (const [what, answer, why] of [
  ['answers 404', notFound, 'it was not found'],
  ['is not audio', notAudio, 'it is not audio that can be played'],
] as const) {
  test(`Play starts the next speech when the first one ${what}`, async ({ page }) => {
    await page.route(ALL_SPEECHES[0]!, answer);
    await openPlayer(page, 'All Speeches');
    await playButton(page).click();
    await expect(pauseButton(page)).toBeVisible();
    // The exact match keeps a longer text that merely contains the title, such as a failure
    // message quoting it, from counting.
    await expect(page.getByText('The Long Road Home', { exact: true })).toBeVisible();
    // The title and the Pause button could change without any sound; a clock that reaches 1 shows
    // that the second speech really plays.
    await expect.poll(() => elapsedSeconds(page), { timeout: 8000 }).toBeGreaterThanOrEqual(1);
    await expect(pauseButton(page)).toBeVisible();
    await expect(spinningRing(page)).toHaveCount(0);
    await expect(page.getByText(`"On Patience and Purpose" could not be played: ${why}.`)).toBeVisible();
  });
}

test('a list whose speeches all fail says so and offers Play again, with the ring and the cover at rest', async ({
  page,
}) => {
  for (const track of TRENDING) await page.route(track, notFound);
  await openPlayer(page, 'Trending Speeches');
  await playButton(page).click();
  // Play is also what the button says before the click takes effect, so this check can pass too
  // early. The second one, a second later, shows that the player has settled and isn't still
  // working through the list.
  await expect(playButton(page)).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(playButton(page)).toBeVisible();
  await expect(spinningRing(page)).toHaveCount(0);
  await expect(
    page.getByText('"The Courage to Begin Again" could not be played: it was not found.'),
  ).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading cover picture' })).toHaveCount(0);
});

test('Next and the track list move on at once while a server holds the first speech', async ({ page }) => {
  // The handler's promise stays pending and the route is neither fulfilled nor aborted, so the
  // request hangs for the whole test.
  await page.route(ALL_SPEECHES[0]!, silent);
  await openPlayer(page, 'All Speeches');
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('The Long Road Home', { exact: true })).toBeVisible();
  await expect.poll(() => elapsedSeconds(page), { timeout: 8000 }).toBeGreaterThanOrEqual(1);

  await page.getByRole('button', { name: 'Track list' }).click();
  await page.getByRole('button', { name: /What the River Taught Me/ }).click();
  await expect.poll(() => sessionTitle(page)).toBe('What the River Taught Me');
  // The target is relative to a fresh reading: with 0 here the clock must reach at least 1, which
  // shows that it still moves after the switch.
  const at = await elapsedSeconds(page);
  await expect.poll(() => elapsedSeconds(page), { timeout: 8000 }).toBeGreaterThan(at);
});

test('a speech whose server never answers gives way to the first one that loads after the time limit', async ({
  page,
}) => {
  // The two long waits below can take 25 s and 8 s, together more than Playwright's default limit
  // of 30 s for a whole test.
  test.setTimeout(60_000);
  await page.route(ALL_SPEECHES[1]!, silent);
  await openPlayer(page, 'All Speeches');
  await page.getByRole('button', { name: 'Track list' }).click();
  await page.getByRole('button', { name: /The Long Road Home/ }).click();
  // The same button closes the list again, before Play is pressed.
  await page.getByRole('button', { name: 'Track list' }).click();
  await playButton(page).click();
  // Playback is expected at the top of the list, although the silent speech is the second one. The
  // long timeout leaves room for the player's own time limit to run out first.
  await expect(page.getByText('On Patience and Purpose', { exact: true })).toBeVisible({ timeout: 25_000 });
  await expect.poll(() => elapsedSeconds(page), { timeout: 8000 }).toBeGreaterThanOrEqual(1);
  await expect(pauseButton(page)).toBeVisible();
});

test('a speech whose server stalls after its headers gives way to the first one that loads after the time limit', async ({
  page,
}) => {
  // A loopback server that answers with audio headers and then sends nothing.
  const held: ServerResponse[] = [];
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': '1000000' });
    // Node may hold headers back until the first body data or the end of the response, and neither
    // comes here. Without the flush this would be the same case as a server that never answers.
    response.flushHeaders();
    held.push(response);
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    // The page still asks for its usual address; only the destination of the request is switched
    // to the loopback server.
    await page.route(ALL_SPEECHES[1]!, (route) =>
      route.continue({ url: `http://127.0.0.1:${port}/stall.mp3` }),
    );
    await openPlayer(page, 'All Speeches');
    await page.getByRole('button', { name: 'Track list' }).click();
    await page.getByRole('button', { name: /The Long Road Home/ }).click();
    await page.getByRole('button', { name: 'Track list' }).click();
    await playButton(page).click();
    await expect(page.getByText('On Patience and Purpose', { exact: true })).toBeVisible({ timeout: 25_000 });
    await expect.poll(() => elapsedSeconds(page), { timeout: 8000 }).toBeGreaterThanOrEqual(1);
    // Proves that the request reached the stalling server, so the change of speech wasn't caused
    // by a route that failed to match.
    expect(held.length).toBeGreaterThan(0);
  } finally {
    // close() calls back only when the open connections have ended, so the held responses must be
    // destroyed first or the test would hang here.
    for (const response of held) response.destroy();
    await new Promise((resolve) => server.close(resolve));
  }
});

test('Stop from the system controls takes the controls away until Play starts again', async ({ page }) => {
  await openPlayer(page, 'All Speeches');
  await playButton(page).click();
  await expect.poll(() => sessionTitle(page)).toBe('On Patience and Purpose');
  // Shows that handlers were there before the stop, which gives the empty list below its meaning.
  expect(await handlerNames(page)).toContain('nexttrack');

  // Calls the handler that the app registered, standing in for a press on the system's own
  // controls.
  await page.evaluate(() =>
    (window as unknown as { __handlers: Handlers }).__handlers.stop!({ action: 'stop' }),
  );
  await expect(playButton(page)).toBeVisible();
  await expect.poll(() => handlerNames(page)).toEqual([]);
  expect(
    await page.evaluate(() => [navigator.mediaSession.metadata, navigator.mediaSession.playbackState]),
  ).toEqual([null, 'none']);

  await playButton(page).click();
  await expect.poll(() => sessionTitle(page)).toBe('On Patience and Purpose');
  expect(await handlerNames(page)).toContain('play');
});

test('a playing player opened again shows its cover, on screen and in the system controls', async ({
  page,
}) => {
  await openPlayer(page, 'All Speeches');
  await playButton(page).click();
  await expect(page.getByRole('img', { name: 'Cover picture' })).toBeVisible({ timeout: 5000 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'All Speeches' }).click();
  await expect(pauseButton(page)).toBeVisible();
  await expect(page.getByRole('img', { name: 'Cover picture' })).toBeVisible({ timeout: 5000 });
  // While there is no metadata or artwork the value is an empty string, so the poll tries again
  // instead of throwing.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? ''), {
      timeout: 5000,
    })
    .toMatch(/^blob:/);
});
