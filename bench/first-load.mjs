// First contentful paint of the production build against a bare page showing the same splash image,
// and the gzipped size of the JavaScript the first page loads.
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
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6 });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const done = (e) => resolve(e.startTime);
          const entry = performance.getEntriesByName('first-contentful-paint')[0];
          if (entry) return done(entry);
          new PerformanceObserver((list) => done(list.getEntries()[0])).observe({ type: 'paint', buffered: true });
        }),
    );
    times.push(fcp);
    await context.close();
  }
  return median(times);
}

async function firstLoadJs(browser, url, dist) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const scripts = new Set();
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await context.close();
  let raw = 0;
  let gz = 0;
  for (const path of scripts) {
    const body = await readFile(join(dist, path));
    raw += body.length;
    gz += gzipSync(body, { level: 9 }).length;
  }
  return { files: scripts.size, raw, gz };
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
    const js = await firstLoadJs(browser, app.url, dist);
    return [
      { name: 'first contentful paint (median ms)', ours: appFcp, baseline: bareFcp, ratio: appFcp / bareFcp, target: 'at most 1.3 x the bare page', ok: appFcp / bareFcp <= 1.3 },
      { name: `first-load JavaScript (${js.files} files, KB gzip)`, ours: js.gz / 1024, baseline: 150, ratio: js.gz / 1024 / 150, target: 'at most 150 KB gzip', ok: js.gz / 1024 <= 150 },
    ];
  } finally {
    await app.close();
    await plain.close();
    await rm(bare, { recursive: true, force: true });
  }
}
