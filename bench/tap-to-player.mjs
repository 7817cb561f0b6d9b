// The way from a dashboard tile to its player on a first visit, as a phone meets it: black frames
// in the transition at CPU 4x (CDP screencast frames whose pixels are mostly black), and the time from
// the tap to the player's Play button on screen under 2000 ms latency, 50 KB/s and CPU 4x (CDP
// emulation), once with the tile tapped as soon as the dashboard shows and once after the dashboard
// had time to fetch ahead. Service workers are blocked, so every visit is a first one.
import { PNG } from 'pngjs';
import { enterMainDashboard } from './app-page.mjs';
import { serveStatic } from './static-server.mjs';

const RUNS = Math.max(3, Math.min(5, Number(process.env.BENCH_RUNS ?? 3)));
const TILE = 'All Speeches';
const SLOW_LINK = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const IDLE_MS = 8000;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A frame is black when more than half of its pixels are (every channel under 24). */
export function isBlackFrame(png) {
  const { data, width, height } = PNG.sync.read(png);
  let dark = 0;
  for (let o = 0; o < data.length; o += 4) if (data[o] < 24 && data[o + 1] < 24 && data[o + 2] < 24) dark++;
  return dark > (width * height) / 2;
}

async function screencast(cdp) {
  const frames = [];
  cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
    frames.push(Buffer.from(data, 'base64'));
    cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: 206, maxHeight: 458, everyNthFrame: 1 });
  return {
    frames,
    stop: () => cdp.send('Page.stopScreencast'),
  };
}

// Taps the tile from inside the page and resolves when the player's Play button is on screen.
const tapToPlayer = (title) =>
  new Promise((resolve, reject) => {
    const visible = (el) => el && el.getBoundingClientRect().height > 0;
    const find = (name) =>
      [...document.querySelectorAll('.page:not([hidden]) button, .page:not([hidden]) [role="button"]')].find(
        (b) => (b.getAttribute('aria-label') ?? b.textContent)?.trim() === name && visible(b),
      );
    const t0 = performance.now();
    find(title).click();
    const look = () => {
      if (performance.now() - t0 > 90_000) return reject(new Error('no player'));
      if (find('Play')) return resolve(performance.now() - t0);
      requestAnimationFrame(look);
    };
    look();
  });

async function run(browser, url, { link, waitMs = 0 }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await enterMainDashboard(page);
    await page.getByRole('button', { name: TILE }).waitFor();
    if (waitMs) await page.waitForTimeout(waitMs);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (link) await cdp.send('Network.emulateNetworkConditions', link);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const cast = await screencast(cdp);
    const ms = await page.evaluate(tapToPlayer, TILE);
    // The player's first frames after its button showed.
    await page.waitForTimeout(300);
    await cast.stop();
    const black = cast.frames.filter(isBlackFrame).length;
    return { ms, black, frames: cast.frames.length };
  } finally {
    await context.close();
  }
}

export async function benchTapToPlayer(browser, dist) {
  const server = await serveStatic(dist, { gzip: true });
  try {
    const fast = [];
    const slow = [];
    const ahead = [];
    for (let i = 0; i < RUNS; i++) fast.push(await run(browser, server.url, {}));
    for (let i = 0; i < RUNS; i++) slow.push(await run(browser, server.url, { link: SLOW_LINK }));
    for (let i = 0; i < RUNS; i++)
      ahead.push(await run(browser, server.url, { link: SLOW_LINK, waitMs: IDLE_MS }));
    const worst = (rs, key) => Math.max(...rs.map((r) => r[key]));
    const frames = (rs) => rs.reduce((n, r) => n + r.frames, 0);
    return [
      {
        name: `black frames, tile tap to player at CPU 4x (worst of ${RUNS}; ${frames(fast)} frames)`,
        ours: worst(fast, 'black'),
        baseline: '-',
        ratio: '-',
        target: '0',
        ok: worst(fast, 'black') === 0,
      },
      {
        name: `black frames, the same on a slow link (worst of ${RUNS}; ${frames(slow)} frames)`,
        ours: worst(slow, 'black'),
        baseline: '-',
        ratio: '-',
        target: '0',
        ok: worst(slow, 'black') === 0,
      },
      {
        name: 'first visit, tile tap to player, 2000 ms / 50 KB/s / CPU 4x (median ms)',
        ours: median(slow.map((r) => r.ms)),
        baseline: '-',
        ratio: '-',
        target: 'reported',
        ok: true,
      },
      {
        name: 'first visit, tile tap to player, 2000 ms / 50 KB/s / CPU 4x (worst ms)',
        ours: worst(slow, 'ms'),
        baseline: '-',
        ratio: '-',
        target: 'at most 4500 ms',
        ok: worst(slow, 'ms') <= 4500,
      },
      {
        name: `the same after ${IDLE_MS / 1000} s idle on the dashboard (worst ms)`,
        ours: worst(ahead, 'ms'),
        baseline: median(ahead.map((r) => r.ms)),
        ratio: '-',
        target: 'at most 300 ms (baseline column: median)',
        ok: worst(ahead, 'ms') <= 300,
      },
      {
        name: 'tile tap to player at CPU 4x, fast link (median ms)',
        ours: median(fast.map((r) => r.ms)),
        baseline: '-',
        ratio: '-',
        target: 'reported',
        ok: true,
      },
    ];
  } finally {
    await server.close();
  }
}
