/*
 * Throws errors in the built app and reads the reports it sends, caught on the way to the
 * reporting host and answered locally. The expected release, user, tags and routes come from the
 * shipped configuration, so the checks follow it when it changes. catchEnvelopes has to be called
 * before the page opens, since it sets up both the interception and the fixed sampling. The events
 * arrive later in the list it returns, so the tests poll that list.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './test-ads';
import shipped from '../config/speeches.json' with { type: 'json' };
import { openFromDrawer } from './drawer';

// The built app reports to the configured DSN host; the test takes those envelopes off the wire.
const DSN = new URL(shipped.errorReporting.dsn);

/**
 * The fields are optional because this is parsed from the wire: a missing part should fail an
 * expectation and not break the reading.
 */
interface SentEvent {
  readonly release?: string;
  readonly user?: { id?: string };
  readonly tags?: Record<string, string>;
  readonly exception?: { values?: { type?: string; value?: string }[] };
  readonly breadcrumbs?: { category?: string; data?: Record<string, string> }[];
}

/** Every error event in the envelopes the page sends: lines of JSON, an item header before each payload. */
async function catchEnvelopes(page: Page): Promise<SentEvent[]> {
  const events: SentEvent[] = [];
  await page.route(`https://${DSN.host}/**`, async (route) => {
    const lines = (route.request().postData() ?? '').split('\n').filter((l) => l.trim() !== '');
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if ((JSON.parse(lines[i]!) as { type?: string }).type === 'event')
        events.push(JSON.parse(lines[i + 1]!));
    }
    // The reporting host is another origin than the page, so the answer needs this header for the
    // browser to accept it.
    await route.fulfill({ status: 200, headers: { 'Access-Control-Allow-Origin': '*' }, body: '{}' });
  });
  // Sentry keeps one error in ten; its sampler draws from Math.random, pinned here below that rate.
  await page.addInitScript(() => {
    Math.random = () => 0.05;
  });
  return events;
}

const withMessage = (events: SentEvent[], message: string) =>
  events.find((e) => e.exception?.values?.some((v) => v.value === message));

const expectScope = (event: SentEvent | undefined) => {
  expect(event?.release).toBe(
    `${shipped.appId}+${shipped.appVersion}+${shipped.versionCode}@${shipped.builderVersion}`,
  );
  // The release ends in a character outside ASCII, so this fails if the text is damaged on its way
  // into the envelope.
  expect(event?.release?.endsWith('\u02DA')).toBe(true);
  expect(event?.user?.id).toBe(shipped.errorReporting.reportingUserId);
  // Further tags on the event are allowed; the four named here must match, with the version code
  // as text.
  expect(event?.tags).toMatchObject({
    builderVersion: shipped.builderVersion,
    appId: shipped.appId,
    appVersion: shipped.appVersion,
    versionCode: String(shipped.versionCode),
  });
};

test('an uncaught error arrives with release, user, tags and the navigations before it', async ({ page }) => {
  const events = await catchEnvelopes(page);
  await openApp(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await openFromDrawer(page, /Trending Speeches/);
  await expect(page.getByRole('heading', { name: 'Trending Speeches' })).toBeVisible();

  // The timer lets evaluate return first. The rejection then goes unhandled in the page and does
  // not come back to the test as a failed call.
  await page.evaluate(() => setTimeout(() => void Promise.reject({ code: 'E42', reason: 'quota' }), 0));
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('uncaught in a timer');
    }, 0),
  );

  await expect.poll(() => withMessage(events, 'uncaught in a timer'), { timeout: 10_000 }).toBeDefined();
  const event = withMessage(events, 'uncaught in a timer');
  expectScope(event);
  const navigations = (event?.breadcrumbs ?? []).filter((b) => b.category === 'navigation');
  const routes = shipped.screens.map((s) => s.screen.route);
  // Start-up gives the first two pushes, splash and initial route; the Start button and the drawer
  // entry give the other two.
  expect(navigations.map((b) => b.data?.state)).toEqual(['didPush', 'didPush', 'didPush', 'didPush']);
  expect(navigations.map((b) => b.data?.to)).toEqual(['/splash', shipped.initialRoute, routes[3], routes[0]]);

  // A rejection with a plain object reads as what it carried.
  await expect.poll(() => withMessage(events, '{"code":"E42","reason":"quota"}')).toBeDefined();
  // One event for each of the two errors, so neither is reported twice.
  expect(events.length).toBe(2);
});

test('an error thrown before the client has loaded still arrives, with its scope', async ({ page }) => {
  const events = await catchEnvelopes(page);
  await page.addInitScript(() => {
    // Registered before any of the page's scripts run, so the error falls in the start-up phase.
    // It must be held until the client is ready and then carry the same scope as a later one.
    document.addEventListener('DOMContentLoaded', () => {
      throw new Error('thrown during start-up');
    });
  });
  await page.goto('/');
  await expect.poll(() => withMessage(events, 'thrown during start-up'), { timeout: 10_000 }).toBeDefined();
  expectScope(withMessage(events, 'thrown during start-up'));
});
