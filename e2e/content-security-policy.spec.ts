/*
 * Loads the app's root page with a violation listener and a console filter already in place, then
 * checks the policy in its meta tag. One inline script injected on purpose shows that both
 * recorders really catch a breach; they are then emptied, and a walk through the app must leave
 * them empty. The order counts: the listener has to be in before the page loads, and the emptying
 * has to fall between the deliberate breach and the walk.
 */
import { expect, test } from '@playwright/test';
import { closeTestAd } from './test-ads';
import { openFromDrawer } from './drawer';

/** Gathers every policy violation the page reports, from the first script on. */
function watchViolations() {
  // Runs inside the page, where nothing of the test's scope exists, so the list hangs on the
  // page's window and the test reads it back with evaluate.
  const w = window as unknown as { __violations: string[] };
  w.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    w.__violations.push(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'}`),
  );
}

test('the built page carries the policy, and using the app breaks none of it', async ({ page }) => {
  const messages: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) messages.push(m.text());
  });
  await page.addInitScript(watchViolations);
  await page.goto('/');

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The closing semicolon makes 'self' the last source of script-src: a further source after it
  // would fail this check.
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain("object-src 'none'");
  // An injected inline script does not run, and the page reports the refusal.
  const violations = () =>
    page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
  // An inline script that is allowed runs during the append itself, so the flag can be read
  // straight afterwards.
  const injected = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.append(script);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(injected).toBe(false);
  // The violation event and the console message arrive after the append returns, hence the
  // polling.
  await expect.poll(violations).toEqual(['script-src-elem blocked inline']);
  await expect.poll(() => messages.length).toBe(1);
  await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations.splice(0));
  messages.length = 0;

  // Splash, the test interstitial, entrance, main dashboard, drawer, search, a player with sound and
  // cover, the about page.
  await closeTestAd(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await openFromDrawer(page, 'All Speeches');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: /cover/i })).toBeVisible({ timeout: 5000 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('courage');
  await expect(page.getByRole('list').getByRole('button')).toHaveText([
    'The Courage to Begin Again Trending Speeches',
    'Trending Speeches',
    'Commencement: Leave the Map Behind All Speeches',
  ]);
  await page.goBack();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByText('Velmor Lab')).toBeVisible();

  expect(await violations()).toEqual([]);
  expect(messages).toEqual([]);
});
