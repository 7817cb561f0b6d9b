// From the tap on Play to the audio element's `playing` event: the app's player screen against a bare
// page whose button calls <audio>.play() on the same file; and the script the tap runs before the
// element's play() call, at full speed and at CPU 4x (CDP throttling, as on a phone).
import { mkdtemp, readFile, writeFile, cp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { enterMainDashboard, openPlayerTile } from './app-page.mjs';
import { serveStatic } from './static-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The input events of a tap, in the order a browser dispatches them (focus moves on the press).
const TAP_EVENTS = ['pointerdown', 'mousedown', 'focusout', 'focusin', 'pointerup', 'mouseup', 'click'];

// Registered before the page's own scripts. For each of the tap's input events it times the script that
// handles it: from a capture listener on window, the first to run, to a bubble listener on window added
// at that moment, the last to run (the microtasks of the listeners in between run before it). The click
// is timed to the first play() call of any media element, attached to the DOM or not, which must come
// within it; the `playing` event that follows is recorded too.
const PROBE = (types) => {
  window.__tap = undefined;
  window.__inputs = [];
  window.__play = undefined;
  window.__playing = undefined;
  // The page's scripts may wrap addEventListener (an error reporter's breadcrumbs do): the probe's own
  // listeners go past any wrapper, so they add nothing to what they time.
  const listen = EventTarget.prototype.addEventListener;
  // An event dispatched from inside another's listener (a focus() call, say) is already in its time.
  let open = 0;
  for (const type of types) {
    listen.call(
      window,
      type,
      () => {
        if (type === 'pointerdown') {
          window.__tap = performance.now();
          window.__inputs = [];
          window.__play = undefined;
        }
        const input = { type, nested: open > 0, start: performance.now(), end: undefined };
        window.__inputs.push(input);
        open++;
        listen.call(window, type, () => ((input.end = performance.now()), open--), { once: true });
      },
      true,
    );
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    window.__play ??= performance.now();
    listen.call(this, 'playing', () => (window.__playing ??= performance.now()), { once: true });
    return play.apply(this, args);
  };
};

/** The tap's script time up to play(), and its click's share, from what PROBE recorded. */
function tapScript({ inputs, play }) {
  const click = inputs.find((i) => i.type === 'click');
  if (!click || play === undefined || play < click.start || (click.end !== undefined && play > click.end))
    throw new Error(`play() was not called within the tap's click: ${JSON.stringify({ inputs, play })}`);
  let total = 0;
  for (const i of inputs) {
    // Stopped before it bubbled to window: its time is not known.
    if (i.end === undefined) throw new Error(`${i.type} did not reach the bubble listener on window`);
    if (i === click) total += play - i.start;
    else if (!i.nested) total += i.end - i.start;
  }
  return { total, click: play - click.start };
}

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
  const script = [];
  const click = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(PROBE, TAP_EVENTS);
    const page = await context.newPage();
    await page.goto(url);
    const play = await open(page);
    // Raw input, as a person's: the locator's click would add the test driver's own hit-target checks
    // to the tap's listeners.
    const box = await play.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForFunction(() => window.__playing !== undefined, null, { timeout: 10_000 });
    const t = await page.evaluate(() => ({
      playing: window.__playing - window.__tap,
      inputs: window.__inputs,
      play: window.__play,
    }));
    const tap = tapScript(t);
    toPlaying.push(t.playing);
    script.push(tap.total);
    click.push(tap.click);
    await context.close();
  }
  return {
    playing: median(toPlaying),
    script: median(script),
    scriptWorst: Math.max(...script),
    click: median(click),
  };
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
    const row = (name, key, of, target, ok) => ({
      name,
      ours: of[0][key],
      baseline: of[1][key],
      ratio: of[0][key] / of[1][key],
      target,
      ok: ok(of[0][key], of[1][key]),
    });
    const reported = () => true;
    return [
      row(
        'tap to sound (median ms)',
        'playing',
        [ours, baseline],
        'at most 1.1 x a bare <audio>.play()',
        (o, b) => o / b <= 1.1,
      ),
      row(
        "tap's script to play(): pointerdown to click (median ms)",
        'script',
        [ours, baseline],
        'reported (full CPU speed)',
        reported,
      ),
      row(
        "tap's script to play() at CPU 4x (median ms)",
        'script',
        [slow, slowBare],
        'at most 3 ms',
        (o) => o <= 3,
      ),
      row(
        "tap's script to play() at CPU 4x (worst ms)",
        'scriptWorst',
        [slow, slowBare],
        'reported',
        reported,
      ),
      row(
        "tap's click to play() at CPU 4x, script (median ms)",
        'click',
        [slow, slowBare],
        'reported',
        reported,
      ),
    ];
  } finally {
    await app.close();
    await plain.close();
    await rm(bare, { recursive: true, force: true });
  }
}
