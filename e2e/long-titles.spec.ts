/*
 * Builds a copy of the app with one screen title and one track title made very long, searches for
 * them and measures the rows that come up. The build is made once before the test, through a
 * callback that edits the config, and closed afterwards. The test first waits for a row of each
 * kind, then reads all the boxes in one go and checks them against each other.
 */
import { expect, test } from '@playwright/test';
import { buildWithTracks, type TestBuild } from './network-tracks';
import { closeTestAd } from './test-ads';

// Titles of about 150 characters on a screen and on a track that search finds together.
const LONG_SCREEN =
  `All Speeches ${'of the whole collection, every talk and every address '.repeat(3)}`.trim();
/**
 * 19 characters and three times 57, less the trailing space that trim removes: 189.
 */
const LONG_TRACK =
  `The Long Road Home ${'and every mile of the winding way back to where it began '.repeat(3)}`.trim();

let build: TestBuild;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  build = await buildWithTracks('http://127.0.0.1:9', [], (config) => {
    for (const { screen } of config.screens) {
      if (screen.kind !== 'audioPlayer' || screen.title !== 'All Speeches') continue;
      screen.title = LONG_SCREEN;
      // If the track is missing, the next line throws, so the setup fails instead of testing a
      // short title.
      const track = screen.playlist!.find((t) => t.metadata.title === 'The Long Road Home')!;
      track.metadata.title = LONG_TRACK;
    }
  });
});

test.afterAll(async () => {
  await build?.close();
});

test('search rows with long screen and track titles keep to their rows, each line cut with an ellipsis', async ({
  page,
}) => {
  expect(LONG_SCREEN.length).toBeGreaterThan(140);
  expect(LONG_TRACK.length).toBeGreaterThan(140);
  await page.goto(build.origin);
  await closeTestAd(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('long road');
  const rows = page.getByRole('list').getByRole('button');
  // Rows are named by what they show, so by the titles as far as they are drawn.
  await expect(page.getByRole('list').locator('button[data-kind="screen"]').first()).toHaveAccessibleName(
    /^All Speeches of the whole collection/,
  );
  await expect(page.getByRole('list').locator('button[data-kind="track"]').first()).toHaveAccessibleName(
    /^The Long Road Home and every mile.*, All Speeches of the whole collection/,
  );

  // evaluateAll does not wait for elements; the two name checks above make sure a row of each kind
  // is there.
  const drawn = await rows.evaluateAll((buttons) =>
    buttons.map((b) => {
      const box = b.getBoundingClientRect();
      const lines = [...b.querySelectorAll('.result-title, .result-description')].map((s) => {
        const r = s.getBoundingClientRect();
        // A text wider than its box counts as cut; that says nothing about the ellipsis, hence the
        // CSS check at the end.
        return { top: r.top, bottom: r.bottom, cut: s.scrollWidth > s.clientWidth, height: r.height };
      });
      return { top: box.top, bottom: box.bottom, lines, track: b.dataset.kind === 'track' };
    }),
  );
  expect(drawn.length).toBeGreaterThanOrEqual(2);
  for (const [i, row] of drawn.entries()) {
    // Every line of a row lies inside it, on one line of text.
    for (const line of row.lines) {
      expect(line.top).toBeGreaterThanOrEqual(row.top - 0.5);
      expect(line.bottom).toBeLessThanOrEqual(row.bottom + 0.5);
      // A wrapped title could still lie inside a row that grew with it; the height limit is there
      // to catch that.
      expect(line.height).toBeLessThan(30);
    }
    const next = drawn[i + 1];
    if (next) expect(row.bottom).toBeLessThanOrEqual(next.top + 0.5);
  }
  // The long lines are cut, with the ellipsis the style draws.
  const track = drawn.find((r) => r.track)!;
  const screen = drawn.find((r) => !r.track)!;
  expect(screen.lines[0]!.cut).toBe(true);
  // Comparing the whole array also fixes the number of lines in a track row at two.
  expect(track.lines.map((l) => l.cut)).toEqual([true, true]);
  await expect(page.locator('.result-title').first()).toHaveCSS('text-overflow', 'ellipsis');
});
