/*
 * Walks through the player's normal use in a browser: starting, moving between speeches, speed,
 * sleep timer, focus and changing from one player to another. Each test opens a list through the
 * shared helpers and acts by clicks, keys or the media-session handlers that the probe recorded.
 * It then compares what the page shows with what the audio element or the media session reports.
 * Since the player reacts asynchronously, most states are awaited or polled; values read once
 * follow a step that has already settled them.
 */
import { expect, test } from '@playwright/test';
import {
  elapsedSeconds,
  openPlayer,
  pauseButton,
  playButton,
  recordedFrames,
  recordFrames,
  seek,
  sessionTitle,
} from './player-page';

test('playing a speech: sound, moving clock, cover picture and the system media controls', async ({
  page,
}) => {
  await openPlayer(page, 'All Speeches');
  await expect(seek(page)).toHaveAttribute('aria-valuetext', '00:00');
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();

  await expect.poll(() => elapsedSeconds(page), { timeout: 8000 }).toBeGreaterThanOrEqual(2);
  // The clock is only what the page draws; this asks the audio element itself.
  expect(await page.evaluate(() => (window as unknown as { __audio: HTMLMediaElement }).__audio.paused)).toBe(
    false,
  );

  // The cover picture comes a quiet second after the track starts, on screen and in the media session.
  await expect(page.getByRole('img', { name: /cover/i })).toBeVisible({ timeout: 5000 });
  await expect.poll(() => sessionTitle(page)).toBe('On Patience and Purpose');
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? ''), {
      timeout: 5000,
    })
    .toMatch(/^blob:/);

  // The media session's handlers drive the player.
  await page.evaluate(() =>
    (window as unknown as { __handlers: Record<string, (d: object) => void> }).__handlers.pause!({
      action: 'pause',
    }),
  );
  await expect(playButton(page)).toBeVisible();
  // Sent while the player is paused, so the title has to move on without playback running.
  await page.evaluate(() =>
    (window as unknown as { __handlers: Record<string, (d: object) => void> }).__handlers.nexttrack!({
      action: 'nexttrack',
    }),
  );
  await expect.poll(() => sessionTitle(page)).toBe('The Long Road Home');
  await expect(page.getByText('The Long Road Home')).toBeVisible();
});

/**
 * What is noted at the moment of the first armed play call. The element is kept so that it can
 * later be compared, inside the page, with the one still playing.
 */
type FirstPlay = {
  inClickTask: boolean;
  pageChanged: boolean;
  metadataSet: boolean;
  element: HTMLMediaElement;
};

test('the first press on Play starts the sound in the click itself, before anything else', async ({
  page,
}) => {
  // This wraps play as the shared probe does. Each wrapper calls the function it found, so both
  // work whichever is installed first.
  await page.addInitScript(() => {
    const w = window as unknown as {
      __armed?: boolean;
      __firstPlay?: FirstPlay;
      __seeks: number;
    };
    w.__seeks = 0;
    // currentTime is an accessor on the prototype. Spreading its descriptor keeps the getter, and
    // only the setter is replaced by one that counts and then passes the value on.
    const time = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
      ...time,
      set(this: HTMLMediaElement, value: number) {
        // Seeks made while the page is being opened don't count; only those after arming do.
        if (w.__armed) w.__seeks++;
        time.set!.call(this, value);
      },
    });
    let clickTask = false;
    // What the page shows changes only after the sound has been started.
    const changes = new MutationObserver(() => undefined);
    // Listening on window in the capture phase puts this ahead of click handlers further down the
    // tree, so the flag and the observer are ready before the app reacts to the click.
    addEventListener(
      'click',
      () => {
        clickTask = true;
        // The timer runs in a later task, so the flag stays true for the click's own task and its
        // promise callbacks and is false for anything the app puts off longer.
        setTimeout(() => (clickTask = false), 0);
        changes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        // Empties the queue, so the records found by the play call come from changes made after
        // this point.
        changes.takeRecords();
      },
      true,
    );
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The ??= keeps the first armed call and ignores later ones. takeRecords() hands over
      // pending changes synchronously, without waiting for the observer's callback, so even a
      // change made just before play in the same task is noticed.
      if (w.__armed)
        w.__firstPlay ??= {
          inClickTask: clickTask,
          pageChanged: changes.takeRecords().length > 0,
          metadataSet: navigator.mediaSession.metadata !== null,
          element: this,
        };
      return play.call(this);
    };
  });
  await openPlayer(page, 'All Speeches');
  await expect(playButton(page)).toBeVisible();
  // Armed only once the player is on screen, so play calls and seeks during opening are left out.
  await page.evaluate(() => ((window as unknown as { __armed: boolean }).__armed = true));
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  await expect.poll(() => elapsedSeconds(page), { timeout: 8000 }).toBeGreaterThanOrEqual(1);
  await expect.poll(() => sessionTitle(page)).toBe('On Patience and Purpose');
  const first = await page.evaluate(() => {
    const w = window as unknown as { __firstPlay: FirstPlay; __audio: HTMLMediaElement; __seeks: number };
    // The element is compared and read inside the page, and only plain values are returned,
    // because a DOM element can't be sent back to the test as itself.
    const { element, ...when } = w.__firstPlay;
    // The element started in the click is the one that goes on playing, and its sound is not started over.
    return { ...when, sameElement: element === w.__audio, paused: element.paused, seeks: w.__seeks };
  });
  expect(first).toEqual({
    inClickTask: true,
    pageChanged: false,
    metadataSet: false,
    sameElement: true,
    paused: false,
    seeks: 0,
  });
});

test('Play shows a press without taking the focus, a focus ring to the keyboard, and answers Enter', async ({
  page,
}) => {
  await openPlayer(page, 'All Speeches');
  const play = playButton(page);
  await expect(play).toBeVisible();
  // Reads the computed styles: the outline for the focus ring, and the opacity of the ::before
  // layer for the press. The default locator finds the button only while it is called Play, so
  // later calls pass the Pause locator.
  const look = (button = play) =>
    button.evaluate((b) => ({
      ring: getComputedStyle(b).outlineStyle,
      press: Number(getComputedStyle(b, '::before').opacity),
    }));
  const box = (await play.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Held down without release, so the pressed look can be measured before the click completes.
  await page.mouse.down();
  // The opacity is compared to five decimals, which allows for floating-point rounding in the
  // computed value.
  expect(await look()).toEqual({ ring: 'none', press: expect.closeTo(0.2, 5) });
  await page.mouse.up();
  await expect(pauseButton(page)).toBeVisible();
  await expect(pauseButton(page)).not.toBeFocused();

  await page.getByRole('button', { name: 'Next' }).focus();
  // One step back from Next lands on the play/pause button. Browsers treat focus moved by Tab as
  // keyboard focus, so the ring is expected here though the mouse press above showed none.
  await page.keyboard.press('Shift+Tab');
  await expect(pauseButton(page)).toBeFocused();
  await expect.poll(() => look(pauseButton(page))).toEqual({ ring: 'solid', press: 0 });
  await page.keyboard.press('Enter');
  await expect(playButton(page)).toBeVisible();
});

test('previous, next, repeat-one, the track list and speed', async ({ page }) => {
  await openPlayer(page, 'Trending Speeches');
  const previous = page.getByRole('button', { name: 'Previous' });
  const next = page.getByRole('button', { name: 'Next' });
  await expect(previous).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Repeat' })).toBeDisabled();

  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  // Still disabled while playing, because the first speech has none before it.
  await expect(previous).toBeDisabled();
  await next.click();
  await expect(page.getByText('Why Small Habits Win', { exact: true })).toBeVisible();
  // This speech carries no picture: the placeholder stays once its tag has been read.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('img', { name: 'Cover picture' })).toBeHidden();
  await next.click();
  await expect(page.getByText('Letters to a Young Builder', { exact: true })).toBeVisible();
  // Two steps from the first speech reach the last of three, where there is nothing to go on to.
  await expect(next).toBeDisabled();
  await previous.click();
  await expect(page.getByText('Why Small Habits Win', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Repeat' }).click();
  await expect(page.getByRole('button', { name: 'Repeat' })).toHaveAttribute('aria-pressed', 'true');

  // Repeat-one is still on here, and a speech chosen by hand must be taken all the same.
  await page.getByRole('button', { name: 'Track list' }).click();
  await page.getByRole('button', { name: /The Courage to Begin Again/ }).click();
  await expect.poll(() => sessionTitle(page)).toBe('The Courage to Begin Again');

  // Found by its title because the button's name follows the speed: it reads "2.0x" after the menu
  // item "2x" is chosen.
  await page.getByTitle('Change playback speed').click();
  await page.getByRole('menuitem', { name: '2x' }).click();
  await expect(page.getByRole('button', { name: '2.0x', exact: true })).toHaveAttribute(
    'title',
    'Change playback speed',
  );
  // Checks that the speed reached the audio element and not just the label.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __audio: HTMLMediaElement }).__audio.playbackRate),
    )
    .toBe(2);
});

test("after Next, the new title never shows under the previous track's cover", async ({ page }) => {
  await openPlayer(page, 'Trending Speeches');
  await playButton(page).click();
  const cover = page.getByRole('img', { name: 'Cover picture' });
  await expect(cover).toBeVisible({ timeout: 5000 });
  // Kept as the old title, by which the recorded frames are told apart below.
  const first = await page.getByTestId('track-title').textContent();

  // Started before the click, so the recording spans the change of speech and catches a wrong
  // pairing that lasts a single frame.
  await recordFrames(page);
  await page.getByRole('button', { name: 'Next' }).click();
  // The next speech carries no picture; past the quiet second its tag has been read.
  await expect(page.getByText('Why Small Habits Win', { exact: true })).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(cover).toBeHidden();
  const frames = await recordedFrames(page);
  // Guards the next check: it proves that frames from before the change were recorded, as an empty
  // recording would pass the filter without showing anything.
  expect(frames.some((f) => f.title === first)).toBe(true);
  // A frame may keep the old title with the old cover, but none may join another title to a cover.
  expect(frames.filter((f) => f.title !== first && f.cover)).toEqual([]);
});

test('the sleep timer pauses playback', async ({ page }) => {
  await openPlayer(page, 'All Speeches');
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  // "Ok" without turning the wheels counts down from zero: playback pauses on the first tick.
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(playButton(page)).toBeVisible({ timeout: 4000 });
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
});

test('another player takes over, and a playing player is found playing when reopened', async ({ page }) => {
  await openPlayer(page, 'All Speeches');
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Reopened while it plays: active at once, clock moving, no restart.
  await page.getByRole('button', { name: 'All Speeches' }).click();
  await expect(pauseButton(page)).toBeVisible();
  const before = await elapsedSeconds(page);
  // The clock must pass the value read after reopening. With 3 seconds before, for example, 4 is
  // enough, and a clock that stands still fails.
  await expect.poll(() => elapsedSeconds(page), { timeout: 5000 }).toBeGreaterThan(before);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // A second player is inactive until it plays, then takes over.
  await page.getByRole('button', { name: 'Trending Speeches' }).click();
  await expect(playButton(page)).toBeVisible();
  // Next is disabled although the list has further speeches, because this player isn't the active
  // one yet.
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await expect(seek(page)).toHaveAttribute('aria-valuetext', '00:00');
  await playButton(page).click();
  await expect.poll(() => sessionTitle(page)).toBe('The Courage to Begin Again');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'All Speeches' }).click();
  // The first player has been displaced, so it offers Play again instead of being found playing.
  await expect(playButton(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Previous' })).toBeDisabled();
});

test('set as ringtone is not available in a browser and says so', async ({ page }) => {
  await openPlayer(page, 'All Speeches');
  await page.getByRole('button', { name: 'Set as...' }).click();
  // An array makes this check the number, the order and the text of the items at once.
  await expect(page.getByRole('menuitem')).toHaveText([
    'Set as ringtone',
    'Set as notification',
    'Set as alarm',
  ]);
  await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
  await expect(page.getByText('Error. Something went wrong')).toBeVisible();
});

test('space toggles playback', async ({ page }) => {
  await openPlayer(page, 'All Speeches');
  await expect(playButton(page)).toBeVisible();
  await page.locator('body').focus();
  await page.keyboard.press('Space');
  await expect(pauseButton(page)).toBeVisible();
  await page.keyboard.press('Space');
  await expect(playButton(page)).toBeVisible();
});

test('the speed menu and the sleep-timer sheet, drawn from their first opening on, take the focus and give it back every time', async ({
  page,
}) => {
  await openPlayer(page, 'All Speeches');
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  const speed = page.getByTitle('Change playback speed');
  const timer = page.getByRole('button', { name: 'Sleep timer' });
  // The role is passed as an argument because the function runs in the page and can't see the
  // test's variables.
  const focusWithin = (name: 'menu' | 'dialog') =>
    page.evaluate((role) => !!document.activeElement?.closest(`[role="${role}"]`), name);
  // The second round repeats every step on a menu and a sheet that have been opened before, where
  // focus handling could differ from the first opening.
  for (let round = 0; round < 2; round++) {
    await speed.click();
    await expect(page.getByRole('menuitem', { name: '2x' })).toBeVisible();
    // Polled, since the focus may move in only after the menu has become visible.
    await expect.poll(() => focusWithin('menu')).toBe(true);
    await page.keyboard.press('Escape');
    // Role queries leave out hidden elements, so a closed menu that stays in the document still
    // counts as zero.
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(speed).toBeFocused();

    await timer.click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet).toBeVisible();
    await expect.poll(() => focusWithin('dialog')).toBe(true);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(timer).toBeFocused();
  }
});
