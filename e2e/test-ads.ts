import { expect, type Page } from '@playwright/test';

/** The development ad service's interstitial, which stands in front of the navigation off the splash. */
export const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

export async function closeTestAd(page: Page): Promise<void> {
  await expect(testAd(page)).toBeVisible({ timeout: 8000 });
  await testAd(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(testAd(page)).toHaveCount(0);
}

/** Opens the app and closes the test interstitial that leads off the splash. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await closeTestAd(page);
}

/**
 * For a splash shorter than a test ad's load: the first navigation may or may not have an ad in
 * front of it. Closes the ad if it is there; resolves once the entrance shows.
 */
export async function passSplash(page: Page): Promise<void> {
  const start = page.getByRole('button', { name: 'Start' });
  await expect(testAd(page).or(start)).toBeVisible({ timeout: 8000 });
  if (await testAd(page).isVisible()) await closeTestAd(page);
  await expect(start).toBeVisible();
}
