import type { Page } from '@playwright/test';

/** Opens the drawer and taps the entry of that name. */
export async function openFromDrawer(page: Page, entry: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation').getByRole('button', { name: entry }).click();
}
