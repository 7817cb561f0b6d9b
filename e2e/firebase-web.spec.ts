/*
 * Builds the app with a Firebase web configuration into a temporary folder, serves it from a small
 * local server and checks which analytics events the page queues. Folder, server and origin are
 * set up before the test and shared through module variables. In the browser a route answers
 * Google's hosts: installation requests get a made-up installation, other requests an empty
 * script. Since that script does nothing, the queued events stay in window.dataLayer, where the
 * test reads them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { expect, test } from '@playwright/test';
import { closeTestAd } from './test-ads';
import shipped from '../config/speeches.json' with { type: 'json' };
import { openFromDrawer } from './drawer';

// A build of the shipped configuration plus a Firebase web app, served from a folder of its own; Google's
// hosts are answered by the test.
const firebaseWebConfig = {
  apiKey: 'AIzaTestKey',
  appId: '1:1234:web:abcd',
  projectId: 'talks-test',
  measurementId: 'G-TEST1234',
};
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

let dir: string;
let server: Server;
let origin: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  dir = mkdtempSync(join(tmpdir(), 'firebase-web-'));
  const configFile = join(dir, 'config.json');
  writeFileSync(configFile, JSON.stringify({ ...shipped, firebaseWebConfig }));
  // Blocks until the build ends and throws if it exits with an error, so a failed build stops the
  // hook before the server starts.
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', join(dir, 'dist'), '--emptyOutDir', '--logLevel', 'error'],
    {
      env: { ...process.env, APP_CONFIG: configFile },
      stdio: 'inherit',
    },
  );
  server = createServer((req, res) => {
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    let body: Buffer;
    try {
      // For "/" this path is the dist folder itself, which cannot be read as a file, so the catch
      // below answers with index.html, as it does for any path without a file.
      body = readFileSync(join(dir, 'dist', path));
    } catch {
      body = readFileSync(join(dir, 'dist', 'index.html'));
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'text/html' });
    res.end(body);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // origin is therefore put together afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // Open connections are ended first, because close() calls back only when none is left and a
  // browser may keep some alive.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

test('with a Firebase web app, it loads after the page and reports the app open and each screen', async ({
  page,
}) => {
  let loaded = false;
  const googleBeforeLoad: string[] = [];
  // The listeners are attached before the page is opened, so that requests made ahead of the load
  // event are seen.
  page.on('load', () => (loaded = true));
  page.on('request', (r) => {
    if (/google/.test(new URL(r.url()).host) && !loaded) googleBeforeLoad.push(r.url());
  });
  await page.route(
    /https:\/\/[^/]*(googleapis|googletagmanager|google-analytics)\.com\/.*/,
    async (route) => {
      const request = route.request();
      if (request.url().includes('firebaseinstallations') && request.method() === 'POST') {
        // The reply repeats the fid the page sent, so it describes the installation that was asked
        // for. Its token lasts 604800 seconds, or seven days, far beyond the test.
        const { fid } = request.postDataJSON() as { fid: string };
        return route.fulfill({
          json: {
            name: `projects/1234/installations/${fid}`,
            fid,
            refreshToken: 'r',
            authToken: { token: 't', expiresIn: '604800s' },
          },
          headers: { 'Access-Control-Allow-Origin': '*' },
        });
      }
      return route.fulfill({
        body: '',
        contentType: 'text/javascript',
        headers: { 'Access-Control-Allow-Origin': '*' },
      });
    },
  );

  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await page.goto(origin);
  await closeTestAd(page);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 8000 });
  await openFromDrawer(page, /All Speeches/);
  await expect(page.getByRole('heading', { name: 'All Speeches' })).toBeVisible();

  // gtag's queue: ["event", name, params]; the Firebase SDK adds "send_to" to the params.
  const events = () =>
    page.evaluate(() =>
      ((window as unknown as { dataLayer?: ArrayLike<unknown>[] }).dataLayer ?? [])
        .map((entry) => Array.from(entry))
        .filter((entry) => entry[0] === 'event')
        .map(([, name, params]) => {
          // An entry with firebase_screen "All Speeches" and class "Kelvara" reads "screen_view
          // All Speeches (Kelvara)"; app_open has no screen and stays a bare name.
          const p = (params ?? {}) as Record<string, string>;
          return p.firebase_screen === undefined
            ? String(name)
            : `${String(name)} ${p.firebase_screen} (${p.firebase_screen_class})`;
        }),
    );
  // The whole list is compared in order, so a screen reported twice or an additional event fails
  // too.
  await expect
    .poll(events, { timeout: 10_000 })
    .toEqual([
      'app_open',
      'screen_view Entrance (Kelvara)',
      'screen_view Corin Ashdale Speeches & Talks (Kelvara)',
      'screen_view All Speeches (Kelvara)',
    ]);
  expect(googleBeforeLoad).toEqual([]);
  expect(violations).toEqual([]);
});
