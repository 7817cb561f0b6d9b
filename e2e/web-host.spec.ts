/*
 * Checks what the web host delivers around the app: a real robots.txt and a description taken from
 * the shipped configuration.
 */
import { expect, test } from '@playwright/test';
import shipped from '../config/speeches.json' with { type: 'json' };

test('the host serves a robots.txt, not the app page', async ({ request }) => {
  const response = await request.get('/robots.txt');
  expect(response.status()).toBe(200);
  // A host that falls back to the app page would also answer 200, but with HTML.
  expect(response.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await response.text()).toMatch(/^User-agent: \*$/m);
});

test('the page describes the app it carries', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', shipped.appName);
});
