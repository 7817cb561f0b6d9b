// First contentful paint of the production build against a bare page showing the same splash image,
// and the gzipped size (zlib level 6, KB = 1000) of the JavaScript the first page loads up to its load event,
// with the start-up code its entry imports once the launch screen shows (the error-reporting client
// loads after it, and is shown on a row of its own).
import { mkdtemp, readFile, writeFile, cp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { serveStatic } from './static-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function barePage(dist) {
  const config = JSON.parse(await readFile('config/speeches.json', 'utf8'));
  const dir = await mkdtemp(join(tmpdir(), 'bare-'));
  const image = config.splash.backgroundImage;
  await cp(join(dist, image), join(dir, image), { recursive: true });
  await writeFile(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000}#s{position:fixed;inset:0;background:#000 url("/${image}") center/cover no-repeat}</style>
</head><body><div id="s"></div></body></html>`,
  );
  return dir;
}

async function measureFcp(browser, url, runs) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.6,
    });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const done = (e) => resolve(e.startTime);
          const entry = performance.getEntriesByName('first-contentful-paint')[0];
          if (entry) return done(entry);
          new PerformanceObserver((list) => done(list.getEntries()[0])).observe({
            type: 'paint',
            buffered: true,
          });
        }),
    );
    times.push(fcp);
    await context.close();
  }
  return median(times);
}

/**
 * Scripts requested up to the page's load event with the start-up code its entry imports once the
 * launch screen shows, which may be after that event (the entry's "app-code" mark, and what is
 * requested from it until the first of those arrives: nothing that code asks for can come sooner),
 * and the scripts loaded after them (the error-reporting client).
 */
async function firstLoadJs(browser, url, dist) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'networkidle' });
  const { load, mark, scripts } = await page.evaluate(() => ({
    load: performance.getEntriesByType('navigation')[0].loadEventStart,
    mark: performance.getEntriesByName('app-code', 'mark')[0]?.startTime,
    scripts: performance
      .getEntriesByType('resource')
      .filter((r) => new URL(r.name).origin === location.origin && r.name.endsWith('.js'))
      .map((r) => ({ path: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd })),
  }));
  await context.close();
  const afterMark = mark === undefined ? [] : scripts.filter((s) => s.start >= mark);
  const firstArrival = Math.min(...afterMark.map((s) => s.end));
  const isFirst = (s) => s.start < load || (mark !== undefined && s.start >= mark && s.start < firstArrival);
  const first = new Set(scripts.filter(isFirst).map((s) => s.path));
  return {
    first: await sizes(dist, first),
    later: await sizes(
      dist,
      [...new Set(scripts.map((s) => s.path))].filter((p) => !first.has(p)),
    ),
  };
}

async function sizes(dist, paths) {
  let raw = 0;
  let gz = 0;
  let files = 0;
  for (const path of paths) {
    const body = await readFile(join(dist, path));
    raw += body.length;
    gz += gzipSync(body, { level: 6 }).length;
    files++;
  }
  return { files, raw, gz };
}

export async function benchFirstLoad(browser, dist) {
  const bare = await barePage(dist);
  const app = await serveStatic(dist);
  const plain = await serveStatic(bare);
  try {
    await measureFcp(browser, app.url, 2); // warm-up
    await measureFcp(browser, plain.url, 2);
    const appFcp = await measureFcp(browser, app.url, RUNS);
    const bareFcp = await measureFcp(browser, plain.url, RUNS);
    const { first: js, later } = await firstLoadJs(browser, app.url, dist);
    return [
      {
        name: 'first contentful paint (median ms)',
        ours: appFcp,
        baseline: bareFcp,
        ratio: appFcp / bareFcp,
        target: 'at most 1.3 x the bare page',
        ok: appFcp / bareFcp <= 1.3,
      },
      {
        name: `first-load JavaScript (${js.files} files, KB gzip level 6, KB = 1000)`,
        ours: js.gz / 1000,
        baseline: 120,
        ratio: js.gz / 1000 / 120,
        target: 'at most 120 KB gzip',
        ok: js.gz / 1000 <= 120,
      },
      {
        name: `JavaScript after the load event and the start-up code (${later.files} files, KB gzip)`,
        ours: later.gz / 1000,
        baseline: '-',
        ratio: '-',
        target: 'none (error reporting, plugins)',
        ok: true,
      },
    ];
  } finally {
    await app.close();
    await plain.close();
    await rm(bare, { recursive: true, force: true });
  }
}
