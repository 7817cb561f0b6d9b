/*
 * Plays tracks from a loopback audio server in a build of the app and checks what the player shows
 * when the network misbehaves. One server and one build serve all the tests, and a test chooses
 * the trouble by calling audio.set for a path before it opens the player. It then works through
 * openTrending, pick and the Play button, and reads the notice, the elapsed time and the media
 * session. Since the server outlives each test, its answers are set back to plain audio before
 * every one.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  buildWithTracks,
  speechFrames,
  startAudioServer,
  withTag,
  type AudioServer,
  type Behaviour,
  type TestBuild,
} from './network-tracks';
import { elapsedSeconds, pauseButton, playButton, seek, sessionTitle } from './player-page';
import { closeTestAd } from './test-ads';

// "Trending Speeches" of this build plays tracks of a loopback server that each test sets up.
const TRACKS = [
  { title: 'Broken Speech', path: '/broken.mp3' },
  { title: 'Slow Speech', path: '/slow.mp3' },
  { title: 'Held Speech', path: '/held.mp3' },
  { title: 'Whole Speech', path: '/whole.mp3' },
  {
    title: 'Packaged Speech',
    asset: 'downloaded_assets/audioplayer_1641226347_8f3a2b1c9d/file_1641226402225.mp3',
  },
];
const frames = speechFrames();
const plain: Behaviour = { kind: 'audio', body: frames };

let audio: AudioServer;
let build: TestBuild;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // The server comes first because the build needs its origin.
  audio = await startAudioServer({});
  build = await buildWithTracks(audio.origin, TRACKS);
});

test.afterAll(async () => {
  await build?.close();
  await audio?.close();
});

/** Every network track plays at once unless a test says otherwise. */
test.beforeEach(() => {
  for (const { path } of TRACKS) if (path) audio.set(path, plain);
});

/**
 * Runs inside the page, so it can use nothing from this module. It wraps setActionHandler to keep
 * each handler the app registers, which lets a test call one as the system's media controls would,
 * and still passes everything on to the browser.
 */
function probe() {
  const w = window as unknown as { __handlers: Record<string, (d: object) => void> };
  w.__handlers = {};
  const session = navigator.mediaSession;
  // Bound to the session, since the browser's method throws when called without its receiver.
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler) w.__handlers[action] = handler as (d: object) => void;
    setActionHandler(action, handler);
  };
}

async function openTrending(page: Page): Promise<void> {
  // Must precede goto: an init script only reaches documents loaded after it is added. It runs
  // again on a reload.
  await page.addInitScript(probe);
  await page.goto(build.origin);
  await closeTestAd(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await page.getByRole('button', { name: 'Trending Speeches' }).click();
  await expect(playButton(page)).toBeVisible();
}

/** Picks a row of the track list (the screen is not yet playing). */
async function pick(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Track list' }).click();
  // The title goes into the pattern unescaped, so it must hold no pattern characters. The list
  // button is pressed before and after because it both opens and closes the list.
  await page.getByRole('button', { name: new RegExp(`^${title} - `) }).click();
  await page.getByRole('button', { name: 'Track list' }).click();
}

const shownTitle = (page: Page) => page.getByTestId('track-title');
const spinningRing = (page: Page) =>
  page
    .getByRole('button', { name: /^(Play|Pause)$/ })
    .locator('xpath=..')
    .locator('.MuiCircularProgress-indeterminate');
const notice = (page: Page, text: string) => page.getByText(text, { exact: true });

// The rate of 8,000 bytes a second is about twice what playback uses, as 40,000 bytes of the same
// sound last some 10 s in the next test.
test('a slow but steady network track plays, however long its metadata takes', async ({ page }) => {
  test.setTimeout(120_000);
  // A large tag first: the element gets the metadata after about 25 s at 8 KB/s, and shows nothing of
  // another origin's item before that.
  audio.set('/slow.mp3', { kind: 'audio', body: withTag(frames, 100_000), bytesPerSecond: 8000 });
  await openTrending(page);
  await pick(page, 'Slow Speech');
  await playButton(page).click();
  await expect
    .poll(() => elapsedSeconds(page), { timeout: 80_000, intervals: [1000] })
    .toBeGreaterThanOrEqual(1);
  await expect(shownTitle(page)).toHaveText('Slow Speech');
  await expect(pauseButton(page)).toBeVisible();
  expect(await sessionTitle(page)).toBe('Slow Speech');
});

test('a stall in the middle says so, shows Play, and Play goes on from where it stopped', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // About six minutes of audio, of which the first answer sends some 10 s and then holds the connection.
  const long = Buffer.concat([frames, frames, frames, frames, frames, frames]);
  audio.set('/held.mp3', { kind: 'stalls', body: long, bytes: 40_000 });
  await openTrending(page);
  await pick(page, 'Held Speech');
  await playButton(page).click();
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);

  await expect(
    notice(page, '"Held Speech" stopped: nothing more arrived from its server. Tap Play to go on.'),
  ).toBeVisible({
    timeout: 45_000,
  });
  await expect(playButton(page)).toBeVisible();
  await expect(spinningRing(page)).toHaveCount(0);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  const stoppedAt = await elapsedSeconds(page);
  // Some 10 s had arrived, so a stop at 5 s or later shows that the sound at hand was played
  // first.
  expect(stoppedAt).toBeGreaterThanOrEqual(5);

  const before = audio.requests.length;
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThan(stoppedAt + 1);
  // Together with the line above this gives a window: after a stop at 9 s the time has to pass 10
  // s and still be under 24 s, so a jump far ahead fails.
  expect(await elapsedSeconds(page)).toBeLessThan(stoppedAt + 15);
  // A fresh request, asking for the bytes from where it stopped.
  const fresh = audio.requests.slice(before).filter((r) => r.path === '/held.mp3');
  // The first digit may not be 0, so a request for bytes=0- does not count: that would be a start
  // from the beginning.
  expect(fresh.some((r) => /^bytes=[1-9]\d*-/.test(r.range ?? ''))).toBe(true);
});

// Both servers lack byte ranges and differ only in cors: with it the seek succeeds, without it the
// player has to say so and stay.
for (const [what, cors, expected] of [
  ['seeks within what has arrived', true, 'there'],
  ['says the position cannot be reached and stays', false, 'stays'],
] as const) {
  test(`on a server without byte ranges, a seek ${what}`, async ({ page }) => {
    audio.set('/whole.mp3', { kind: 'noRanges', body: frames, cors });
    await openTrending(page);
    await pick(page, 'Whole Speech');
    await playButton(page).click();
    await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    // The whole 55 s file has arrived; a tap at 70 % of the bar asks for about 38 s.
    const rail = seek(page).locator('xpath=ancestor::*[contains(@class, "MuiSlider-root")]');
    const box = (await rail.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.7, box.y + box.height / 2);
    if (expected === 'there') {
      await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(36);
      await expect(pauseButton(page)).toBeVisible();
    } else {
      await expect(
        notice(
          page,
          'That point of "Whole Speech" cannot be reached: its server sends it only from the start.',
        ),
      ).toBeVisible();
      // A second is given for a late jump to show; the time must then be neither back at the start
      // nor near 38 s.
      await page.waitForTimeout(1000);
      const at = await elapsedSeconds(page);
      expect(at).toBeGreaterThanOrEqual(2);
      expect(at).toBeLessThan(15);
    }
  });
}

for (const [what, behaviour, why] of [
  ['is not found', { kind: 'notFound' }, 'it was not found'],
  ['is not audio', { kind: 'notAudio' }, 'it is not audio that can be played'],
  ['redirects to itself', { kind: 'redirect', to: '/broken.mp3' }, 'its server redirects it in a loop'],
  [
    'redirects to a host the policy leaves out',
    { kind: 'redirect', to: 'http://localhost:9/whole.mp3' },
    'its server sends it on to a host the app may not reach',
  ],
] as const) {
  test(`a track that ${what} is named, with the reason, before the next one plays`, async ({ page }) => {
    // This is the first track of the list, so Play reaches it without pick. The next one, Slow
    // Speech, still has the plain answer from beforeEach.
    audio.set('/broken.mp3', behaviour);
    await openTrending(page);
    await playButton(page).click();
    await expect(notice(page, `"Broken Speech" could not be played: ${why}.`)).toBeVisible();
    await expect.poll(() => sessionTitle(page)).toBe('Slow Speech');
    await expect(pauseButton(page)).toBeVisible();
  });
}

test('offline, Play on a network track says it could not be played because the device is offline', async ({
  page,
  context,
}) => {
  await openTrending(page);
  // Once the worker controls the page, the packaged track plays offline.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  // The ad may not come up a second time, so failing to close it is no error here.
  await closeTestAd(page).catch(() => undefined);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await page.getByRole('button', { name: 'Trending Speeches' }).click();
  await context.setOffline(true);
  await playButton(page).click();
  await expect(notice(page, '"Broken Speech" could not be played: the device is offline.')).toBeVisible();
  // The three other network tracks cannot load either, so the player passes over them to the one
  // track packaged with the app.
  await expect.poll(() => sessionTitle(page)).toBe('Packaged Speech');
});

for (const [what, behaviour, why] of [
  ['answers 404', { kind: 'notFound' }, 'it was not found'],
  ['never answers', { kind: 'silent' }, 'nothing arrived from its server'],
] as const) {
  test(`at the end of the list, the reset to a first track whose server ${what} neither spins nor pops an error until Play`, async ({
    page,
  }) => {
    // The longest waits named below add up to 65 s (10, 20, 5 and 30), before the start of the app
    // is counted.
    test.setTimeout(90_000);
    audio.set('/broken.mp3', behaviour);
    await openTrending(page);
    await pick(page, 'Packaged Speech');
    await playButton(page).click();
    await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    // Near the end of the last track, through the system controls.
    await page.evaluate(() =>
      (window as unknown as { __handlers: Record<string, (d: object) => void> }).__handlers.seekto!({
        action: 'seekto',
        seekTime: 50,
      }),
    );
    await expect(shownTitle(page)).toHaveText('Broken Speech', { timeout: 20_000 });
    await expect(playButton(page)).toBeVisible();
    // There is no event to wait for when nothing should happen, so the page gets 5 s in which a
    // ring or a notice could appear.
    await page.waitForTimeout(5000);
    await expect(spinningRing(page)).toHaveCount(0);
    await expect(page.getByText(/could not be played|An error has occurred/)).toHaveCount(0);

    await playButton(page).click();
    // The long timeout is for the silent server, where the player has to give up waiting before it
    // can name a reason.
    await expect(notice(page, `"Broken Speech" could not be played: ${why}.`)).toBeVisible({
      timeout: 30_000,
    });
  });
}
