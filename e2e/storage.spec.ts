import { expect, test } from '@playwright/test';
import { openApp } from './test-ads';

// Blocked cookies, some private modes and a full quota: the page's local storage refuses in one of these ways.
const refusals = {
  'the localStorage getter throws': () => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  },
  'localStorage is null': () => {
    Object.defineProperty(window, 'localStorage', { get: () => null });
  },
  'every Storage method throws': () => {
    const refuse = (name: string) =>
      function () {
        throw new DOMException('The quota has been exceeded.', name);
      };
    Storage.prototype.getItem = refuse('SecurityError');
    Storage.prototype.setItem = refuse('QuotaExceededError');
    Storage.prototype.removeItem = refuse('SecurityError');
    Storage.prototype.key = refuse('SecurityError');
  },
};

for (const [what, refusal] of Object.entries(refusals)) {
  test(`starts and reaches the main dashboard when ${what}`, async ({ page }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    await page.addInitScript(refusal);
    await openApp(page);
    await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
    await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
    // The rate prompt counts launches in storage: a refused write must not break the screens.
    await page.getByRole('button', { name: 'All Speeches' }).click();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    expect(uncaught).toEqual([]);
  });
}
