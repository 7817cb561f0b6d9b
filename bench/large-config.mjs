// The builder's large configurations (tools/make-large-config.ts: 1,000 screens / 20,000 tracks and
// 5,000 / 100,000) beside the shipped one, all built and served the same way with the splash set to
// 0 ms (so load times are the app's own): build time, first-load JavaScript, first contentful paint,
// load to the main dashboard's first tile, search keystrokes, opening the largest player's track
// list, and the JS heap after start and after 50 searches. BENCH_SCALES picks sizes ("1000/20000").
import { execFileSync, execSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { throughAd } from './app-page.mjs';
import { serveStatic } from './static-server.mjs';

const RUNS = process.env.BENCH_VERBOSE ? 1 : Math.max(3, Math.min(7, Number(process.env.BENCH_RUNS ?? 5)));
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs, p) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(p * xs.length) - 1)];
const VIEWPORT = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
};

// The same 50 keystrokes on both: typing words letter by letter, a few titles and misses.
const QUERIES = [
  'audio',
  'player',
  'courage',
  'river harbour',
  'Corin Ashdale',
  'The Long Road Home',
  'qqqzz',
  'patience',
  'Mara',
]
  .flatMap((w) => [...w].map((_, i) => w.slice(0, i + 1)))
  .slice(0, 50);

const zeroSplash = (config) => ({
  ...config,
  splash: { ...config.splash, minimumDelayMs: 0, maximumDelayMs: 0 },
});

async function build(dir, name, config) {
  const file = join(dir, `${name}.json`);
  const out = join(dir, name);
  await writeFile(file, JSON.stringify(config));
  const start = performance.now();
  execSync(`npx vite build --outDir ${out} --emptyOutDir --logLevel error`, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, APP_CONFIG: file },
  });
  return { out, buildMs: performance.now() - start };
}

// How long a test interstitial stood on screen: a person's time, not the app's.
const timeAds = () => {
  window.__adMs = 0;
  let since;
  new MutationObserver(() => {
    const open = document.querySelector('[role="dialog"][aria-label="Test ad"]') !== null;
    if (open && since === undefined) since = performance.now();
    else if (!open && since !== undefined) {
      window.__adMs += performance.now() - since;
      since = undefined;
    }
  }).observe(document, { childList: true, subtree: true });
};

// From navigation start to the main dashboard's first tile on screen (the entrance's Start tapped as
// soon as it shows, and a test interstitial in front of it closed at once, its time left out). Timed
// in the page on every frame: a locator's retries, up to 500 ms apart, would time the test instead.
const towardsFirstTile = (title) =>
  new Promise((resolve, reject) => {
    const visible = (el) => el && el.getBoundingClientRect().height > 0;
    const button = (name) =>
      [...document.querySelectorAll('.page:not([hidden]) button, .page:not([hidden]) [role="button"]')].find(
        (b) => (b.getAttribute('aria-label') ?? b.textContent)?.trim() === name && visible(b) && !b.disabled,
      );
    let tapped = false;
    const look = () => {
      if (performance.now() > 60_000) return reject(new Error(`no tile "${title}"`));
      const ad = document.querySelector('[role="dialog"][aria-label="Test ad"]');
      if (ad) {
        [...ad.querySelectorAll('button')]
          .find((b) => /Close ad/.test(b.getAttribute('aria-label') ?? b.textContent))
          ?.click();
      } else if (!tapped) {
        const start = button('Start');
        if (start) {
          tapped = true;
          start.click();
        }
      } else if (button(title)) {
        return resolve(performance.now() - window.__adMs);
      }
      requestAnimationFrame(look);
    };
    look();
  });

async function loadToFirstTile(page, url, mainTile) {
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  return page.evaluate(towardsFirstTile, mainTile);
}

async function fcpOf(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        if (entry) return resolve(entry.startTime);
        new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({
          type: 'paint',
          buffered: true,
        });
      }),
  );
}

async function heapMb(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

// A keystroke's main-thread time: the renderer main thread's busy time (its tasks, from a Chromium
// trace, cut to the window) from the input event to its results on screen, which counts the input's
// handling, the query's start, the answer's arrival from the worker and React's commits with their
// style and layout, and no idle wait between them. Beside it, the time from the input event to the
// results on screen (the list no longer busy and no progress indicator left after a commit).
// Keystrokes are typed one at a time, each once the last one's results are on screen.
export async function keystrokes(page) {
  await page.getByRole('button', { name: 'Search' }).first().click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.fill('audio'); // loads the search worker (or the matcher)
  await page
    .getByText(/Speeches|Talks|Archive/)
    .first()
    .waitFor();
  const browser = page.context().browser();
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  // Turning tracing on costs the page a long task of its own.
  await page.waitForTimeout(500);
  const toResults = await page.evaluate(async (queries) => {
    const input = document.querySelector('.page:not([hidden]) input[aria-label="Search"]');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const busy = () =>
      document.querySelector(
        '.page:not([hidden]) [aria-busy="true"], .page:not([hidden]) [role="progressbar"]',
      ) !== null;
    const times = [];
    for (const [i, q] of queries.entries()) {
      await new Promise((r) => setTimeout(r, 20));
      performance.mark(`key-${i}`);
      const t0 = performance.now();
      setValue.call(input, q);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await Promise.resolve();
      void document.body.offsetHeight;
      if (busy()) {
        await new Promise((resolve, reject) => {
          const timeout = setTimeout(() => reject(new Error(`no results for "${q}"`)), 10_000);
          const observer = new MutationObserver(() => {
            if (busy()) return;
            void document.body.offsetHeight;
            observer.disconnect();
            clearTimeout(timeout);
            resolve();
          });
          observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        });
      }
      times.push(performance.now() - t0);
      // The frame that shows the results is part of the keystroke's work.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      performance.mark(`key-${i}-end`);
    }
    return times;
  }, QUERIES);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const mark = (name) => traceEvents.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
  const first = mark('key-0');

  const tasks = traceEvents
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.name === 'ThreadControllerImpl::RunTask' &&
        e.pid === first.pid &&
        e.tid === first.tid,
    )
    .sort((a, b) => a.ts - b.ts);
  const mainThread = QUERIES.map((_, i) => {
    const from = mark(`key-${i}`).ts;
    const to = mark(`key-${i}-end`).ts;
    let busy = 0;
    let until = 0;
    // Nested tasks (a task run inside another's run loop) count once.
    for (const t of tasks) {
      const a = Math.max(from, t.ts, until);
      const b = Math.min(to, t.ts + t.dur);
      if (b > a) busy += b - a;
      until = Math.max(until, t.ts + t.dur);
    }
    return busy / 1000;
  });
  return { mainThread, toResults };
}

// From the tap on the player's tile to its track list's rows on screen (the list button tapped as
// soon as it can be), timed in the page. A test interstitial in front of the player is closed as a
// person would (its time counts in the whole way, not in the list's).
const towardsTrackList = ({ title, t0 }) =>
  new Promise((resolve, reject) => {
    const visible = (el) => el && el.getBoundingClientRect().height > 0;
    const button = (name) =>
      [...document.querySelectorAll('.page:not([hidden]) button, .page:not([hidden]) [role="button"]')].find(
        (b) => (b.getAttribute('aria-label') ?? b.textContent)?.trim() === name && visible(b) && !b.disabled,
      );
    const start = t0 ?? performance.now();
    if (title) button(title).click();
    let listTapped;
    const look = () => {
      if (performance.now() - start > 30_000) return reject(new Error('no track list'));
      if (document.querySelector('[role="dialog"][aria-label="Test ad"]'))
        return resolve({ ad: true, t0: start });
      if (!listTapped) {
        const list = button('Track list');
        if (list) {
          listTapped = performance.now();
          list.click();
        }
      } else if (visible(document.querySelector('.page:not([hidden]) [aria-label="Tracks"] [data-row]'))) {
        const now = performance.now();
        return resolve({ total: now - start, list: now - listTapped });
      }
      requestAnimationFrame(look);
    };
    look();
  });

async function openTrackList(page, tile) {
  const first = await page.evaluate(towardsTrackList, { title: tile });
  if (!first.ad) return first;
  await throughAd(page, page.locator('.page:not([hidden])').getByRole('button', { name: 'Track list' }));
  return page.evaluate(towardsTrackList, { t0: first.t0 });
}

async function firstLoadKb(page, url, dist) {
  const scripts = new Set();
  page.on('request', (r) => r.resourceType() === 'script' && scripts.add(new URL(r.url()).pathname));
  await page.goto(url, { waitUntil: 'networkidle' });
  let gz = 0;
  for (const path of scripts) gz += gzipSync(await readFile(join(dist, path)), { level: 6 }).length;
  return gz / 1000;
}

async function measure(browser, dist, { mainTile, bigPlayer }) {
  const server = await serveStatic(dist);
  const fresh = async () => {
    const context = await browser.newContext({ ...VIEWPORT, serviceWorkers: 'block' });
    await context.addInitScript(timeAds);
    return { context, page: await context.newPage() };
  };
  try {
    const r = { fcp: [], tile: [], open: [], list: [], heap: [] };
    let keys = { mainThread: [], toResults: [] };
    {
      const { context, page } = await fresh();
      r.js = await firstLoadKb(page, server.url, dist);
      await context.close();
    }
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await fresh();
      r.tile.push(await loadToFirstTile(page, server.url, mainTile));
      r.fcp.push(await fcpOf(page));
      r.heap.push(await heapMb(page));
      if (i === 0) {
        keys = await keystrokes(page);
        if (process.env.BENCH_VERBOSE)
          console.error(
            JSON.stringify(
              QUERIES.map((q, k) => [q, +keys.mainThread[k].toFixed(1), +keys.toResults[k].toFixed(1)]),
            ),
          );
        r.heapAfterSearch = await heapMb(page);
      }
      await context.close();
    }
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await fresh();
      await loadToFirstTile(page, server.url, mainTile);
      const { total, list } = await openTrackList(page, bigPlayer);
      r.open.push(total);
      r.list.push(list);
      await context.close();
    }
    return {
      js: r.js,
      fcp: median(r.fcp),
      tile: median(r.tile),
      heap: median(r.heap),
      heapAfterSearch: r.heapAfterSearch,
      open: median(r.open),
      list: median(r.list),
      keyMedian: median(keys.mainThread),
      keyP95: percentile(keys.mainThread, 0.95),
      keyWorst: Math.max(...keys.mainThread),
      resultsMedian: median(keys.toResults),
      resultsWorst: Math.max(...keys.toResults),
    };
  } finally {
    await server.close();
  }
}

const SCALES = (process.env.BENCH_SCALES ?? '1000/20000,5000/100000')
  .split(',')
  .map((pair) => pair.split('/').map(Number))
  .map(([screens, tracks]) => ({ screens, tracks }));

const thousands = (n) => n.toLocaleString('en-US');

// What each size must meet, beside the shipped configuration `s`.
function targets({ tracks }, l, s) {
  const atMost = (key, times) => ({ target: `at most ${times} x shipped`, ok: l[key] / s[key] <= times });
  const under = (key, ms) => ({ target: `under ${ms} ms`, ok: l[key] < ms });
  const reported = { target: 'reported', ok: true };
  const big = tracks > 20_000;
  return {
    build: reported,
    js: big ? reported : atMost('js', 1.5),
    fcp: reported,
    tile: atMost('tile', big ? 2 : 1.5),
    keyMedian: reported,
    keyP95: under('keyP95', 16),
    keyWorst: big ? reported : under('keyWorst', 50),
    resultsMedian: reported,
    resultsWorst: under('resultsWorst', big ? 50 : 16),
    open: reported,
    list: under('list', 100),
    heap: reported,
    heapAfterSearch: big ? atMost('heapAfterSearch', 4) : reported,
  };
}

const ROWS = [
  ['build time (ms)', 'build'],
  ['first-load JavaScript (KB gzip, KB = 1000)', 'js'],
  ['first contentful paint (median ms)', 'fcp'],
  ['load to main dashboard first tile (median ms)', 'tile'],
  ['search keystroke main-thread time, median of 50 (ms)', 'keyMedian'],
  ['search keystroke main-thread time, 95th percentile of 50 (ms)', 'keyP95'],
  ['search keystroke main-thread time, worst of 50 (ms)', 'keyWorst'],
  ['search keystroke to results on screen, median of 50 (ms)', 'resultsMedian'],
  ['search keystroke to results on screen, worst of 50 (ms)', 'resultsWorst'],
  ['player tile tap to its track list on screen, 500 tracks (median ms)', 'open'],
  ['track list tap to its rows on screen, 500 tracks (median ms)', 'list'],
  ['JS heap after start (median MB)', 'heap'],
  ['JS heap after 50 searches (MB)', 'heapAfterSearch'],
];

export async function benchLargeConfig(browser) {
  const dir = await mkdtemp(join(tmpdir(), 'large-config-'));
  try {
    const shippedJson = JSON.parse(await readFile('config/speeches.json', 'utf8'));
    const shipped = await build(dir, 'shipped', zeroSplash(shippedJson));
    const s = {
      ...(await measure(browser, shipped.out, { mainTile: 'All Speeches', bigPlayer: 'All Speeches' })),
      build: shipped.buildMs,
    };
    const rows = [];
    for (const scale of SCALES) {
      const name = `large-${scale.screens}-${scale.tracks}`;
      const file = join(dir, `${name}-source.json`);
      execFileSync(
        'npx',
        ['tsx', 'tools/make-large-config.ts', file, String(scale.screens), String(scale.tracks)],
        {
          stdio: 'inherit',
        },
      );
      const large = await build(dir, name, zeroSplash(JSON.parse(await readFile(file, 'utf8'))));
      const l = {
        ...(await measure(browser, large.out, { mainTile: 'Collection 1', bigPlayer: 'Complete Archive' })),
        build: large.buildMs,
      };
      await rm(large.out, { recursive: true, force: true });
      const goals = targets(scale, l, s);
      const label = `large config ${thousands(scale.screens)} screens / ${thousands(scale.tracks)} tracks`;
      for (const [title, key] of ROWS) {
        rows.push({
          name: `${label}: ${title}`,
          ours: l[key],
          baseline: s[key],
          ratio: l[key] / s[key],
          ...goals[key],
        });
      }
    }
    return rows;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
