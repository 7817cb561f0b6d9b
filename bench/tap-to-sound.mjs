// From the tap on Play to the audio element's `playing` event: the app's player screen against a bare
// page whose button calls <audio>.play() on the same file; and the script time from the tap's click
// event to the element's play() call, at full speed and at CPU 4x (CDP throttling, as on a phone).
import { mkdtemp, readFile, writeFile, cp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { enterMainDashboard, openPlayerTile } from './app-page.mjs';
import { serveStatic } from './static-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Records the last tap, the first play() call and the first `playing` event of any media element,
// attached to the DOM or not. Registered before the page's own scripts, so its click listener runs first.
const PROBE = () => {
  window.__tap = undefined;
  window.__play = undefined;
  window.__playing = undefined;
  document.addEventListener('pointerdown', () => (window.__tap = performance.now()), true);
  window.addEventListener(
    'click',
    () => ((window.__click = performance.now()), (window.__play = undefined)),
    true,
  );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    window.__play ??= performance.now();
    this.addEventListener('playing', () => (window.__playing ??= performance.now()), { once: true });
    return play.apply(this, args);
  };
};

async function firstTrack() {
  const config = JSON.parse(await readFile('config/speeches.json', 'utf8'));
  const all = config.screens.find((e) => e.screen.title === 'All Speeches').screen;
  return all.playlist[0].location.trim();
}

async function barePage(dist, track) {
  const dir = await mkdtemp(join(tmpdir(), 'bare-audio-'));
  await cp(join(dist, dirname(track)), join(dir, dirname(track)), { recursive: true });
  await writeFile(
    join(dir, 'index.html'),
    // Like the app, the file is fetched on the tap: nothing is preloaded.
    `<!doctype html><meta charset="utf-8"><button id="p">Play</button>
<script>document.getElementById('p').onclick = () => new Audio('/${track}').play();</script>`,
  );
  return dir;
}

async function measure(browser, url, open, { cpu = 1, runs = RUNS } = {}) {
  const toPlaying = [];
  const toPlay = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.goto(url);
    const play = await open(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await play.click();
    await page.waitForFunction(() => window.__playing !== undefined, null, { timeout: 10_000 });
    const t = await page.evaluate(() => ({
      playing: window.__playing - window.__tap,
      play: window.__play - window.__click,
    }));
    toPlaying.push(t.playing);
    toPlay.push(t.play);
    await context.close();
  }
  return { playing: median(toPlaying), play: median(toPlay), playWorst: Math.max(...toPlay) };
}

export async function benchTapToSound(browser, dist) {
  const track = await firstTrack();
  const bare = await barePage(dist, track);
  const app = await serveStatic(dist);
  const plain = await serveStatic(bare);
  try {
    const openApp = async (page) => {
      await enterMainDashboard(page);
      return openPlayerTile(page, 'All Speeches');
    };
    const openBare = async (page) => page.locator('#p');
    const ours = await measure(browser, app.url, openApp);
    const baseline = await measure(browser, plain.url, openBare);
    const slow = await measure(browser, app.url, openApp, { cpu: 4, runs: Math.min(RUNS, 7) });
    const slowBare = await measure(browser, plain.url, openBare, { cpu: 4, runs: Math.min(RUNS, 7) });
    return [
      {
        name: 'tap to sound (median ms)',
        ours: ours.playing,
        baseline: baseline.playing,
        ratio: ours.playing / baseline.playing,
        target: 'at most 1.1 x a bare <audio>.play()',
        ok: ours.playing / baseline.playing <= 1.1,
      },
      {
        name: 'tap to play() call, script (median ms)',
        ours: ours.play,
        baseline: baseline.play,
        ratio: ours.play / baseline.play,
        target: 'reported (full CPU speed)',
        ok: true,
      },
      {
        name: 'tap to play() call, script at CPU 4x (median ms)',
        ours: slow.play,
        baseline: slowBare.play,
        ratio: slow.play / slowBare.play,
        target: 'at most 3 ms',
        ok: slow.play <= 3,
      },
      {
        name: 'tap to play() call, script at CPU 4x (worst ms)',
        ours: slow.playWorst,
        baseline: slowBare.playWorst,
        ratio: slow.playWorst / slowBare.playWorst,
        target: 'reported',
        ok: true,
      },
    ];
  } finally {
    await app.close();
    await plain.close();
    await rm(bare, { recursive: true, force: true });
  }
}
