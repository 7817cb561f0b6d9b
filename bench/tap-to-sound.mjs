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

// Registered before the page's own scripts, it records two things for each of the tap's input events.
// The page's script: every listener the page adds for them runs timed, with the microtasks it queues
// (a microtask checkpoint follows each listener), and a listener of the click is timed to the first
// play() call of any media element, attached to the DOM or not, which must come within the click.
// And the whole dispatch: from a capture listener on window, the first to run, to a bubble listener on
// window added at that moment, the last to run, which holds the browser's own work and the probe's too.
// The `playing` event that follows is recorded as well.
const PROBE = (types) => {
  window.__tap = undefined;
  window.__inputs = [];
  window.__listeners = [];
  window.__play = undefined;
  window.__playing = undefined;
  const listen = EventTarget.prototype.addEventListener;
  const unlisten = EventTarget.prototype.removeEventListener;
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
          window.__listeners = [];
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
  // The page's listeners of the tap's events run inside a timer; others as they are. A wrapper per
  // listener, type and phase, so that removing a listener removes its wrapper.
  const timed = new WeakMap();
  const captures = (options) => (typeof options === 'boolean' ? options : Boolean(options?.capture));
  let inListener = false;
  const wrapperOf = (listener, type, options) => {
    const key = `${type}:${captures(options)}`;
    let byKey = timed.get(listener);
    if (!byKey) timed.set(listener, (byKey = new Map()));
    let wrapper = byKey.get(key);
    if (!wrapper) {
      wrapper = function (event) {
        const call = () =>
          typeof listener === 'function' ? listener.call(this, event) : listener.handleEvent(event);
        if (inListener) return call();
        const record = { type, start: performance.now(), end: undefined };
        window.__listeners.push(record);
        inListener = true;
        try {
          return call();
        } finally {
          inListener = false;
          // Queued last, it runs after the microtasks the listener queued.
          queueMicrotask(() => (record.end = performance.now()));
        }
      };
      byKey.set(key, wrapper);
    }
    return wrapper;
  };
  // The page's own: added from a script of the page's origin, not by the test driver's injected code.
  const fromPage = () => new Error().stack?.includes(`${location.origin}/`);
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    const own =
      types.includes(type) &&
      listener !== null &&
      (typeof listener === 'object' || typeof listener === 'function') &&
      fromPage();
    return listen.call(this, type, own ? wrapperOf(listener, type, options) : listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const wrapper = listener && timed.get(listener)?.get(`${type}:${captures(options)}`);
    return unlisten.call(this, type, wrapper ?? listener, options);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    window.__play ??= performance.now();
    listen.call(this, 'playing', () => (window.__playing ??= performance.now()), { once: true });
    return play.apply(this, args);
  };
};

/**
 * From what PROBE recorded: the page's script in the tap up to play(), the click's share of it, and the
 * whole dispatch of the tap's events up to play().
 */
function tapScript({ inputs, listeners, play }) {
  const click = inputs.find((i) => i.type === 'click');
  if (!click || play === undefined || play < click.start || (click.end !== undefined && play > click.end))
    throw new Error(`play() was not called within the tap's click: ${JSON.stringify({ inputs, play })}`);
  let dispatch = 0;
  for (const i of inputs) {
    // Stopped before it bubbled to window: its time is not known.
    if (i.end === undefined) throw new Error(`${i.type} did not reach the bubble listener on window`);
    if (i === click) dispatch += play - i.start;
    else if (!i.nested) dispatch += i.end - i.start;
  }
  let script = 0;
  let clickScript = 0;
  for (const l of listeners) {
    if (l.start >= play) continue;
    const time = Math.min(l.end ?? play, play) - l.start;
    script += time;
    if (l.type === 'click') clickScript += time;
  }
  return { script, click: clickScript, dispatch };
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
    // Like the app, the file is fetched on the tap: nothing is preloaded. A listener, as the probe
    // times the listeners a page adds.
    `<!doctype html><meta charset="utf-8"><button id="p">Play</button>
<script>document.getElementById('p').addEventListener('click', () => new Audio('/${track}').play());</script>`,
  );
  return dir;
}

async function measure(browser, url, open, { cpu = 1, runs = RUNS } = {}) {
  const toPlaying = [];
  const script = [];
  const click = [];
  const dispatch = [];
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
      listeners: window.__listeners,
      play: window.__play,
    }));
    const tap = tapScript(t);
    toPlaying.push(t.playing);
    script.push(tap.script);
    click.push(tap.click);
    dispatch.push(tap.dispatch);
    await context.close();
  }
  return {
    playing: median(toPlaying),
    script: median(script),
    scriptWorst: Math.max(...script),
    click: median(click),
    dispatch: median(dispatch),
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
        "tap's script to play(): the page's listeners, pointerdown to click (median ms)",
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
      row(
        "tap's dispatch to play() at CPU 4x, with the browser's and the probe's own work (median ms)",
        'dispatch',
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
