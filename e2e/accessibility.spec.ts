/*
 * Drives the app through its screens and checks how usable each state is without sight, mouse or
 * fine aim. The scans by axe-core and the touch-target checks look at what is on screen at that
 * moment, so every one of them follows a wait for the state it names. Further tests follow the
 * focus through navigation, its ring after a tap and after a key, and the tab order of the sleep
 * timer. Dialogs that depend on stored settings or on the date are brought up by preparing both
 * before the page loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './axe';
import { openFromDrawer } from './drawer';
import { openPlayer, pauseButton, playButton } from './player-page';
import { closeTestAd, openApp, testAd } from './test-ads';
import { smallTouchTargets } from './touch-targets';

/**
 * Puts the due date of the rate dialog one day before the fixed clock, so the dialog is already
 * due when the app starts.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** axe-core over what is on screen now finds no violation of any impact; `where` names the screen. */
async function expectAccessible(page: Page, where: string): Promise<void> {
  // Comparing the whole list with an empty one, rather than its length, makes a failure print the
  // violations with their elements.
  expect(await axeViolations(page), where).toEqual([]);
}

/**
 * Start gets 8 s because it may still be behind the splash. The heading is awaited so that callers
 * begin on a dashboard that is really there.
 */
async function enterMainDashboard(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
}

test.describe('axe-core finds no violation', () => {
  test('on the splash, the test ad and the entrance', async ({ page }) => {
    await page.goto('/');
    // The splash passes by itself, so it has to be caught and scanned before anything else is
    // awaited.
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expectAccessible(page, 'splash');
    await expect(testAd(page)).toBeVisible({ timeout: 8000 });
    await expectAccessible(page, 'test ad');
    await closeTestAd(page);
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await expectAccessible(page, 'entrance');
  });

  test('on the test consent form and the rate dialog', async ({ page }) => {
    const now = new Date('2026-03-05T10:00:00Z').getTime();
    // Fixes what `Date` reports while timers run on, so the splash can still end although the date
    // stands still.
    await page.clock.setFixedTime(now);
    // Runs before the page's own scripts on each load and so must be registered before `goto`. The
    // function is sent to the browser as text and cannot see `now`; the due time goes in as an
    // argument.
    await page.addInitScript((due) => {
      localStorage.setItem('devAds', 'eea');
      localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(due));
    }, now - DAY_MS);
    await page.goto('/');
    const form = page.getByRole('dialog', { name: 'Test consent form' });
    await expect(form).toBeVisible({ timeout: 8000 });
    await expectAccessible(page, 'consent form');
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    // With consent given before the splash ends, an ad may stand in front of the entrance; the dialog
    // may come up over the entrance as soon as it shows.
    const rate = page.getByRole('dialog', { name: 'Rate app' });
    await expect(testAd(page).or(rate)).toBeVisible({ timeout: 8000 });
    // `isVisible` answers at once without waiting, which is why the line above first waits for the
    // ad or the dialog.
    if (await testAd(page).isVisible()) await closeTestAd(page);
    await expect(rate).toBeVisible({ timeout: 8000 });
    await expectAccessible(page, 'rate dialog');
  });

  test('on the main dashboard, its drawer, search and the about page', async ({ page }) => {
    await enterMainDashboard(page);
    await expect(page.getByRole('img', { name: 'Test banner' })).toBeVisible();
    await expectAccessible(page, 'main dashboard');

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('navigation')).toBeVisible();
    await expectAccessible(page, 'drawer');
    await page.keyboard.press('Escape');
    // The drawer has to be out of the document before the search opens, or it could still cover
    // the page or be scanned along with it.
    await expect(page.getByRole('navigation')).toHaveCount(0);

    await page.getByTitle('Search').click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.fill('audio');
    // The count is exact and depends on the configured content: a new entry that matches "audio"
    // changes it.
    await expect(page.getByRole('list').getByRole('button')).toHaveCount(2);
    await expectAccessible(page, 'search results');
    await field.fill('courage');
    await expect(
      page.getByRole('list').getByRole('button', { name: /^The Courage to Begin Again, / }),
    ).toBeVisible();
    await expectAccessible(page, 'track search results');
    // A text meant to match nothing, to bring up the empty result.
    await field.fill('qqqqxxxzzz');
    await expect(page.getByText('No matches found')).toBeVisible();
    await expectAccessible(page, 'search without results');
    await page.keyboard.press('Escape');

    await openFromDrawer(page, 'About');
    await expect(page.getByText('Velmor Lab')).toBeVisible();
    await expectAccessible(page, 'about page');
  });

  test('on a player and its sheets and menus', async ({ page }) => {
    await openPlayer(page, 'All Speeches');
    await expect(playButton(page)).toBeVisible();
    await expectAccessible(page, 'player');
    await playButton(page).click();
    await expect(pauseButton(page)).toBeVisible();
    await expectAccessible(page, 'player playing');

    await page.getByRole('button', { name: 'Track list' }).click();
    await expect(page.getByRole('region', { name: 'Tracks' }).getByRole('button').first()).toBeVisible();
    await expectAccessible(page, 'track list');
    // The button that opened the list closes it again.
    await page.getByRole('button', { name: 'Track list' }).click();

    await page.getByTitle('Change playback speed').click();
    await expect(page.getByRole('menuitem', { name: '2x' })).toBeVisible();
    await expectAccessible(page, 'speed menu');
    await page.keyboard.press('Escape');
    // An open menu would take the next click, so its removal is awaited and not assumed.
    await expect(page.getByRole('menu')).toHaveCount(0);

    await page.getByRole('button', { name: 'Sleep timer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet).toBeVisible();
    await expectAccessible(page, 'sleep timer sheet');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Set as...' }).click();
    await expect(page.getByRole('menuitem', { name: 'Set as alarm' })).toBeVisible();
    await expectAccessible(page, 'set-as menu');
    // Choosing this entry is expected to fail here, and that is the aim: the error message is a
    // state of its own to scan.
    await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
    await expect(page.getByText('Error. Something went wrong')).toBeVisible();
    await expectAccessible(page, 'set-as error');
  });
});

test('a page whose code cannot be downloaded says so without a violation', async ({ page }) => {
  await enterMainDashboard(page);
  // Has to be in place before About is tapped, as it acts on requests still to come. The pattern
  // leaves the hash in the file name open, so `/assets/AboutScreen-a1B2_c.js` matches whatever the
  // build produced.
  await page.route(/\/assets\/AboutScreen-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expectAccessible(page, 'page not loaded');
});

test('after each navigation the focus is on the new page, and back returns it to where it was', async ({
  page,
}) => {
  await enterMainDashboard(page);
  await page.getByRole('button', { name: 'All Speeches' }).click();
  // The player's bar is built again once its playlist and its playback code are there: the focus stays.
  await expect(playButton(page)).toBeVisible();
  // Checked after the play button shows, since focus lost in the rebuilding of the bar would go
  // unnoticed any earlier.
  await expect(page.getByRole('heading', { level: 1, name: 'All Speeches' })).toBeFocused();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByText('Velmor Lab')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeFocused();
  // Goes back through both navigations in turn: first to the player, with the focus on its About
  // button, then to the dashboard, with the focus on the playlist that was opened.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'About' })).toBeFocused();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'All Speeches' })).toBeFocused();
});

test('the title a tap moved the focus to draws no focus ring; one a key moved it to does', async ({
  page,
}) => {
  await openApp(page);
  // A real touch instead of a click, because browsers decide on showing a focus ring by the kind
  // of input that came last. It needs a browser context with touch enabled.
  await page.getByRole('button', { name: 'Start' }).tap({ timeout: 8000 });
  const outline = (name: string) =>
    page.getByRole('heading', { level: 1, name }).evaluate((el) => getComputedStyle(el).outlineStyle);
  await expect(page.getByRole('heading', { level: 1, name: /Speeches & Talks/ })).toBeFocused();
  // The style is read once, without retries, so the focus has to be awaited first.
  expect(await outline('Corin Ashdale Speeches & Talks')).toBe('none');

  // Focusing from the script does not open anything; the Enter that follows is what makes this a
  // keyboard navigation.
  await page.getByRole('button', { name: 'All Speeches' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'All Speeches' })).toBeFocused();
  expect(await outline('All Speeches')).not.toBe('none');
});

test('each wheel of the sleep timer is one tab stop', async ({ page }) => {
  await openPlayer(page, 'All Speeches');
  await playButton(page).click();
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet).toBeVisible();
  const stops: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // Takes the label, or the text for a control that has none. With nothing focused the entry is
    // the body's text or empty, and the comparison below fails.
    stops.push(
      await page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
      ),
    );
  }
  // Six presses for six stops. A wheel whose numbers were tab stops too would push the buttons out
  // of the list.
  expect(stops).toEqual(['hours', 'min.', 'sec.', 'Cancel', 'End of track', 'Ok']);
});

test.describe('every control takes touches over at least 48 x 48', () => {
  // Measures the element's own box, not its touch area. It is rounded because layout can give
  // fractions of a pixel, and the exact name keeps a longer one that contains it from matching.
  const size = async (page: Page, name: string) => {
    const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    return [Math.round(box.width), Math.round(box.height)];
  };

  test('on the player, its sleep-timer sheet, the main dashboard and its search bar, with their boxes as they were', async ({
    page,
  }) => {
    await openPlayer(page, 'All Speeches');
    await playButton(page).click();
    // Moves off the first track so that Previous is enabled and measured as a working control.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('button', { name: 'Previous' })).toBeEnabled();
    expect(await smallTouchTargets(page), 'player').toEqual([]);
    // The touch areas grow past the controls; the controls and the rows they sit in keep their size.
    expect(await size(page, 'Repeat')).toEqual([40, 40]);
    // These boxes stay under 48 on purpose, as the check above has already shown that the touch
    // areas reach it. Changing a control's size means changing its numbers here.
    expect(await size(page, 'Previous')).toEqual([42, 42]);
    expect(await size(page, 'Track list')).toEqual([44, 44]);
    // Index 1 is the height; the width is left open.
    expect((await size(page, 'Sleep timer'))[1]).toBeLessThan(40);

    await page.getByRole('button', { name: 'Sleep timer' }).click();
    await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    expect(await smallTouchTargets(page), 'sleep timer sheet').toEqual([]);
    expect((await size(page, 'Ok'))[1]).toBeLessThan(40);
    await page.getByRole('button', { name: 'Cancel' }).click();

    // Exact, since a name is otherwise matched as a part of longer ones.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
    expect(await smallTouchTargets(page), 'main dashboard').toEqual([]);
    await page.getByTitle('Search').click();
    await expect(page.getByRole('textbox', { name: 'Search' })).toBeFocused();
    expect(await smallTouchTargets(page), 'search bar').toEqual([]);
  });

  test('on the test ad, the test consent form and the rate dialog', async ({ page }) => {
    const now = new Date('2026-03-05T10:00:00Z').getTime();
    await page.clock.setFixedTime(now);
    await page.addInitScript((due) => {
      localStorage.setItem('devAds', 'eea');
      localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(due));
    }, now - DAY_MS);
    await page.goto('/');
    const form = page.getByRole('dialog', { name: 'Test consent form' });
    await expect(form).toBeVisible({ timeout: 8000 });
    expect(await smallTouchTargets(page), 'consent form').toEqual([]);
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(testAd(page).or(page.getByRole('dialog', { name: 'Rate app' }))).toBeVisible({
      timeout: 8000,
    });
    // The ad may or may not come, so its targets are measured when it does; the rate dialog must
    // show either way.
    if (await testAd(page).isVisible()) {
      expect(await smallTouchTargets(page), 'test ad').toEqual([]);
      await closeTestAd(page);
    }
    await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
    expect(await smallTouchTargets(page), 'rate dialog').toEqual([]);
  });
});
