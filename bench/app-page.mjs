// How every benchmark moves through the app as a person would: the development ad service's test
// interstitial may stand in front of a navigation (the first one off the splash, and the first one
// after it had loaded), and a person closes it with "Close ad".
export const testAd = (page) => page.getByRole('dialog', { name: 'Test ad' });

/**
 * Waits for `target` (a locator) to show, closing the test interstitial if it shows first.
 * Resolves with the target.
 */
export async function throughAd(page, target, { timeout = 30_000 } = {}) {
  const ad = testAd(page);
  await ad.or(target).first().waitFor({ timeout });
  if (await ad.isVisible()) {
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await ad.waitFor({ state: 'detached', timeout });
  }
  await target.waitFor({ timeout });
  return target;
}

/** From a fresh load to the entrance's "Start" on screen, past the splash and any test interstitial. */
export const passSplash = (page, options) =>
  throughAd(page, page.getByRole('button', { name: 'Start' }), options);

/** Taps the entrance's "Start" and waits for the main dashboard. */
export async function enterMainDashboard(page, options) {
  await (await passSplash(page, options)).click();
  return throughAd(page, page.getByRole('heading', { name: 'Collections' }), options);
}

/** Taps a tile of the shown dashboard and waits for its player, closing an ad in front of it. */
export async function openPlayerTile(page, title, options) {
  await page.getByRole('button', { name: title }).click();
  return throughAd(page, page.getByRole('button', { name: 'Play', exact: true }), options);
}
