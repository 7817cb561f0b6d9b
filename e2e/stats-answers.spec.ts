/*
 * Answers the app's statistics request with chosen raw bytes and reads from the console how the
 * app decoded them. Each row of the table becomes one test: its name, the content type, the body
 * and the expected log line.
 */
import { expect, test } from '@playwright/test';
import shipped from '../config/speeches.json' with { type: 'json' };

const STATS_HOST = new URL(shipped.stats.baseAddress).host;

test.describe('how the app reads a statistics answer', () => {
  for (const [name, contentType, bytes, logged] of [
    // Windows-1252, the browser's decoder for the label, would read 0x82 as "‚".
    [
      'Latin-1 as Latin-1',
      'application/json',
      Buffer.from('{"note":"\u00e9\u0082"}', 'latin1'),
      '{"note":"\u00e9\u0082"}',
    ],
    [
      'malformed UTF-8 as a failure',
      'application/json; charset=utf-8',
      Buffer.concat([Buffer.from('{"note":"'), Buffer.from([0xff]), Buffer.from('"}')]),
      'TypeError: The answer is not valid utf-8 text',
    ],
  ] as const) {
    test(`reads ${name}`, async ({ page }) => {
      // Must stand before the page loads, as the app asks on launch. The CORS header lets the page
      // read an answer from another origin.
      await page.route(`https://${STATS_HOST}/**`, (route) =>
        route.fulfill({
          status: 200,
          contentType,
          body: bytes,
          headers: { 'Access-Control-Allow-Origin': '*' },
        }),
      );
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      await page.goto('/');
      // On an array, toContain wants one whole message equal to the text, not a part of one.
      await expect.poll(() => logs).toContain(logged);
    });
  }
});
