/*
 * Collects the host of each request from before the first load until the network is idle, then
 * compares them with the app's own host and those in the shipped configuration.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './test-ads';
import shipped from '../config/speeches.json' with { type: 'json' };
import { openFromDrawer } from './drawer';

test('without a Firebase web app the web build talks only to its own origin and the configured hosts', async ({
  page,
  baseURL,
}) => {
  const hosts = new Set<string>();
  page.on('request', (r) => hosts.add(new URL(r.url()).host));
  await openApp(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await openFromDrawer(page, /All Speeches/);
  await expect(page.getByRole('heading', { name: 'All Speeches' })).toBeVisible();
  await page.waitForLoadState('networkidle');

  const own = new URL(baseURL!).host;
  const configured = [new URL(shipped.stats.baseAddress).host, new URL(shipped.errorReporting.dsn).host];
  expect([...hosts].filter((h) => h !== own && !configured.includes(h))).toEqual([]);
  // The error reporting host must have been contacted, which also proves that the listener saw
  // requests leaving the origin.
  expect(hosts.has(configured[1]!)).toBe(true);
});
