// The hand-over from the splash to the first screen at CPU 4x: the animation frames in which neither
// shows (the screen's background only), counted on every frame from load until the first page is there.
import { passSplash } from './app-page.mjs';
import { serveStatic } from './static-server.mjs';

const RUNS = Math.max(3, Math.min(5, Number(process.env.BENCH_RUNS ?? 3)));

// Every frame: whether the launch screen or the splash is in the page, and whether a page of the app is.
const FRAMES = () => {
  window.__frames = [];
  const look = () => {
    window.__frames.push({
      t: performance.now(),
      splash: document.querySelector('#launch, main.launch') !== null,
      page: document.querySelector('.page') !== null,
    });
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

export async function benchSplashHandover(browser, dist) {
  const app = await serveStatic(dist);
  const gaps = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.addInitScript(FRAMES);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(app.url);
      await passSplash(page, { timeout: 60_000 });
      const frames = await page.evaluate(() => window.__frames);
      await context.close();
      // The first frames may come before the launch screen is parsed: the hand-over is the first frame
      // without the splash after one with it.
      const seen = frames.findIndex((f) => f.splash);
      const gone = seen < 0 ? -1 : frames.findIndex((f, i) => i > seen && !f.splash);
      const shown = frames.findIndex((f) => f.page);
      if (gone < 0 || shown < 0) throw new Error('the splash did not give way to a page');
      gaps.push({ frames: Math.max(0, shown - gone), ms: Math.max(0, frames[shown].t - frames[gone].t) });
    }
  } finally {
    await app.close();
  }
  const worst = (key) => Math.max(...gaps.map((g) => g[key]));
  return [
    {
      name: `splash to the first screen at CPU 4x: frames with neither (worst of ${RUNS})`,
      ours: worst('frames'),
      baseline: '-',
      ratio: '-',
      target: '0',
      ok: worst('frames') === 0,
    },
    {
      name: `splash to the first screen at CPU 4x: time with neither (worst of ${RUNS}, ms)`,
      ours: worst('ms'),
      baseline: '-',
      ratio: '-',
      target: 'reported',
      ok: true,
    },
  ];
}
