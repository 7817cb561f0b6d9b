// From the tap on Play to the audio element's `playing` event: the app's player screen against a bare
// page whose button calls <audio>.play() on the same file.
import { mkdtemp, readFile, writeFile, cp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { serveStatic } from './static-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Records the last tap and the first `playing` event of any media element, attached to the DOM or not.
const PROBE = () => {
  window.__tap = undefined;
  window.__playing = undefined;
  document.addEventListener('pointerdown', () => (window.__tap = performance.now()), true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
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

async function measure(browser, url, open) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.goto(url);
    const play = await open(page);
    await play.click();
    await page.waitForFunction(() => window.__playing !== undefined, null, { timeout: 10_000 });
    times.push(await page.evaluate(() => window.__playing - window.__tap));
    await context.close();
  }
  return median(times);
}

export async function benchTapToSound(browser, dist) {
  const track = await firstTrack();
  const bare = await barePage(dist, track);
  const app = await serveStatic(dist);
  const plain = await serveStatic(bare);
  try {
    const openApp = async (page) => {
      await page.getByRole('button', { name: 'Start' }).click({ timeout: 10_000 });
      await page.getByRole('button', { name: 'All Speeches' }).click();
      const play = page.getByRole('button', { name: 'Play', exact: true });
      await play.waitFor();
      return play;
    };
    const openBare = async (page) => page.locator('#p');
    const ours = await measure(browser, app.url, openApp);
    const baseline = await measure(browser, plain.url, openBare);
    return [
      { name: 'tap to sound (median ms)', ours, baseline, ratio: ours / baseline, target: 'at most 1.1 x a bare <audio>.play()', ok: ours / baseline <= 1.1 },
    ];
  } finally {
    await app.close();
    await plain.close();
    await rm(bare, { recursive: true, force: true });
  }
}
