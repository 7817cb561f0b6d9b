// What a listener does, step by step, with what each step shows in Chromium: the same walk runs on
// every engine, Chromium included, so an expectation here is Chromium's answer.
import type { EngineSession } from './engines';

/** The stall limit of playing that receives nothing (the web engine's), and a margin past it. */
const PAST_STALL_LIMIT_MS = 15_000 + 2500;

/**
 * How one step went. A failed step carries its error as text and a passed one has no `error` at
 * all; `ms` includes the time spent polling.
 */
export interface StepResult {
  readonly name: string;
  readonly ok: boolean;
  readonly ms: number;
  readonly error?: string;
}

/**
 * What the page's probe collected. The arrays are readonly as properties but not in content:
 * harvesting pushes into the same record throughout a walk.
 */
export interface ProbeRecord {
  readonly pageErrors: string[];
  readonly reported: string[];
  readonly resourceErrors: { tag: string; rel: string; url: string }[];
}

/**
 * `steps` holds one entry per step in the order they ran, failed ones included, so a failing step
 * shows up here and not as a rejected walk.
 */
export interface WalkResult {
  readonly steps: StepResult[];
  readonly errors: ProbeRecord;
}

interface Context {
  readonly engine: EngineSession;
  readonly origin: string;
  /** Takes the server away: the next loads find nothing. */
  readonly goOffline: () => Promise<void>;
}

// Page scripts: function bodies over the probe's finders.
const button = (name: string) => `return __probe.one('button', ${JSON.stringify(name)})`;
/**
 * Looks for the inner element inside the outer one, which keeps apart two controls of the same
 * name, such as the Pause of the now-playing bar. With no outer element the script returns that
 * falsy result instead of searching the whole page.
 */
const within = (role: string, name: string | null, inner: string, innerName: string) =>
  `var outer = __probe.one(${JSON.stringify(role)}, ${JSON.stringify(name)});
   return outer && __probe.one(${JSON.stringify(inner)}, ${JSON.stringify(innerName)}, outer)`;
/**
 * An omitted name is sent to the probe as null, so the role alone decides. JSON.stringify also
 * quotes the names, which lets them contain quotes without breaking the script.
 */
const shown = (role: string, name?: string) =>
  `return __probe.all(${JSON.stringify(role)}, ${JSON.stringify(name ?? null)}).length > 0`;
/**
 * Null while there is no seek slider, which callers can tell apart from a clock at "00:00".
 */
const CLOCK = `var s = __probe.one('slider', 'Seek'); return s ? s.getAttribute('aria-valuetext') : null`;
/**
 * Several titles may be in the document at once; the first one that has a layout box counts, so
 * one under `display: none` is passed over.
 */
const TITLE = `var t = Array.prototype.filter.call(document.querySelectorAll('[data-testid="track-title"]'),
  function (el) { return el.getClientRects().length > 0; })[0]; return t ? t.textContent : null`;
/**
 * Copies the fields into a plain object, because a media element cannot itself be returned from
 * the page as data. Each call is a snapshot and has to be repeated to see a change.
 */
const AUDIO = `var a = __probe.audio; return a && { paused: a.paused, time: a.currentTime, duration: a.duration,
  rate: a.playbackRate, volume: a.volume, error: a.error && a.error.code, readyState: a.readyState }`;
const ALERTS = `return __probe.all('alert').map(__probe.nameOf).filter(function (t) { return t; })`;

/**
 * Folds the parts from the left, 60 to one: "01:05" gives 1 * 60 + 5 = 65, and "1:02:03" gives
 * 3723. Null or an empty text gives 0; a text that is no number gives NaN, which fails every
 * comparison and so keeps a poll waiting.
 */
const seconds = (clock: string | null) => {
  const parts = (clock ?? '').split(':').map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
};

/**
 * Tells poll which page it was on when a read failed. It is module state: walk points it at its
 * own engine before the first step, and until then it yields an empty text.
 */
let where: () => Promise<string> = async () => '';

/**
 * Reads until `ok` accepts a value and returns that value. An exception from `read` or `ok` counts
 * as "not yet", since a page in the middle of a load cannot be read. The deadline is looked at
 * after each attempt, so there is at least one read, and a slow read can run past the limit.
 */
async function poll<T>(
  what: string,
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  timeoutMs = 8000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  let failure: unknown;
  for (;;) {
    try {
      last = await read();
      // A read that works again clears the earlier failure, so the timeout message tells the
      // latest state and not an error long past.
      failure = undefined;
      if (ok(last)) return last;
    } catch (error) {
      failure = error;
    }
    if (Date.now() > end) {
      let seen = failure instanceof Error ? failure.message : JSON.stringify(last);
      // The page is named when the last attempt threw. Asking for it may fail for the same reason,
      // and without the catch that second error would replace the useful one.
      if (failure) seen += ` on ${await where().catch(() => 'an unreadable page')}`;
      throw new Error(`${what}: not so after ${timeoutMs} ms (last seen: ${seen})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/**
 * Binds the helpers to one engine. They wait by polling, apart from `audio`, `clock` and
 * `noAlerts`, which read once; a step that needs one of those to become true passes it to poll
 * itself.
 */
function checks(c: Context) {
  const { engine } = c;
  // A `timeoutMs` left undefined falls through to poll's default of 8000 ms.
  const see = (role: string, name?: string, timeoutMs?: number) =>
    poll(`${role} "${name ?? ''}" shows`, () => engine.run<boolean>(shown(role, name)), Boolean, timeoutMs);
  const gone = (role: string, name?: string, timeoutMs?: number) =>
    poll(
      `${role} "${name ?? ''}" goes`,
      () => engine.run<boolean>(shown(role, name)),
      (v) => !v,
      timeoutMs,
    );
  // Waits for the button first, because the click itself does no polling here and the button may
  // still be on its way after a change of screen.
  const tap = async (name: string, timeoutMs?: number) => {
    await see('button', name, timeoutMs);
    await engine.click(button(name));
  };
  const audio = () =>
    engine.run<{ paused: boolean; time: number; duration: number; rate: number; volume: number } | null>(
      AUDIO,
    );
  const title = (expected: string) =>
    poll(
      `the title reads "${expected}"`,
      () => engine.run(TITLE),
      (t) => t === expected,
    );
  const clock = () => engine.run<string | null>(CLOCK);
  // The Pause label alone would not prove sound is running, so the clock has to advance too: from
  // a first reading of "00:12" it must reach "00:13" within 10 s.
  const playing = async () => {
    await see('button', 'Pause');
    const start = await poll('the clock reads', clock, (t) => t !== null);
    await poll('the clock moves', clock, (t) => seconds(t) >= seconds(start) + 1, 10_000);
  };
  // Alerts with other wording are let through, as not every alert is a failure. It looks once, so
  // it belongs after the wait during which a message could have appeared.
  const noAlerts = async () => {
    const alerts = await engine.run<string[]>(ALERTS);
    if (alerts.some((a) => /error|could not|nothing more|cannot/i.test(a)))
      throw new Error(`The app says: ${alerts.join(' | ')}`);
  };
  /** Past the splash to the entrance, closing the test ad if one comes in front of it. */
  const enter = async () => {
    await poll(
      'the entrance or its ad shows',
      () =>
        engine.run<boolean>(`return !!(__probe.one('button', 'Start') || __probe.one('dialog', 'Test ad'))`),
      Boolean,
      15_000,
    );
    // One look is enough here, because the poll above has already waited until either the ad or
    // the entrance was there. The walk ends up at the entrance with Start still untapped.
    if (await engine.run<boolean>(shown('dialog', 'Test ad'))) {
      await engine.click(within('dialog', 'Test ad', 'button', 'Close ad'));
      await gone('dialog', 'Test ad');
    }
    await see('button', 'Start');
  };
  return { see, gone, tap, audio, title, clock, playing, noAlerts, enter };
}

/**
 * A step reports failure by throwing; whatever it returns is ignored.
 */
type Step = readonly [name: string, run: (c: Context, k: ReturnType<typeof checks>) => Promise<void>];

/**
 * The steps share one page and run in this order, each starting from the screen, track and
 * playback state the one before left. Moving, removing or adding a step therefore changes what the
 * later ones find.
 */
const STEPS: readonly Step[] = [
  [
    'splash, test ad and entrance',
    async (c, k) => {
      await c.engine.goto(`${c.origin}/`);
      // Here the ad must come, unlike in `enter`, which accepts an entrance without one.
      await k.see('dialog', 'Test ad', 15_000);
      await c.engine.click(within('dialog', 'Test ad', 'button', 'Close ad'));
      await k.gone('dialog', 'Test ad');
      await k.tap('Start');
      await k.see('heading', 'Collections');
    },
  ],
  [
    'the player: its clock, Play',
    async (c, k) => {
      await k.tap('All Speeches');
      await k.title('On Patience and Purpose');
      // Read before Play is tapped, as the clock is expected to leave "00:00" once playback runs.
      const before = await k.clock();
      if (before !== '00:00') throw new Error(`The clock reads "${before}" before Play, not "00:00"`);
      await k.tap('Play');
      await k.playing();
      const label = await k.clock();
      if (!/^\d\d:\d\d$/.test(label ?? '')) throw new Error(`The clock reads "${label}", not mm:ss`);
    },
  ],
  [
    'the media session: title and cover',
    async (c) => {
      // The picture the system shows must be one the page can read (a cover handed over again replaces
      // the address it had).
      await poll(
        'the media session has the track and a cover that loads',
        () =>
          c.engine.run<{ title: string; artwork: string[]; loads: boolean } | null>(
            `var m = navigator.mediaSession && navigator.mediaSession.metadata;
             if (!m) return null;
             var artwork = Array.prototype.map.call(m.artwork || [], function (a) { return a.src; });
             return new Promise(function (resolve) {
               var done = function (loads) { resolve({ title: m.title, artwork: artwork, loads: loads }); };
               if (!artwork.length) return done(false);
               var img = new Image(); img.onload = function () { done(img.naturalWidth > 0); };
               img.onerror = function () { done(false); }; img.src = artwork[0];
             })`,
          ),
        (s) => s?.title === 'On Patience and Purpose' && s.loads,
      );
    },
  ],
  [
    'a tap on the seek bar while playing, then past the stall limit',
    async (c, k) => {
      // The bar, not its thumb's input: a tap in its middle goes to half the speech.
      await c.engine.click(
        `var s = __probe.one('slider', 'Seek'); return s && (s.closest('.MuiSlider-root') || s)`,
      );
      // The value that ends the poll is kept as the baseline for the check after the wait.
      const after = seconds(await poll('the seek lands', k.clock, (t) => seconds(t) >= 20));
      await new Promise((resolve) => setTimeout(resolve, PAST_STALL_LIMIT_MS));
      await k.noAlerts();
      await k.see('button', 'Pause');
      const now = seconds(await k.clock());
      // About 17 s should have played at normal speed; 10 are asked for, which leaves room for a
      // pause to load. From a baseline of 60 s, a clock at 70 s passes and one at 69 s fails.
      if (now < after + 10)
        throw new Error(`Playback did not go on: ${after} s after the seek, ${now} s now`);
    },
  ],
  [
    'Next and Previous',
    async (c, k) => {
      // Each time past the quiet second in which the track's cover is read and handed over: back on a
      // track, its earlier cover file has been deleted.
      const coverRead = () => new Promise((resolve) => setTimeout(resolve, 2500));
      await k.tap('Next');
      await k.title('The Long Road Home');
      await coverRead();
      await k.tap('Previous');
      await k.title('On Patience and Purpose');
      await coverRead();
    },
  ],
  [
    'the speed',
    async (c, k) => {
      await c.engine.click(`return document.querySelector('[title="Change playback speed"]')`);
      await k.see('menuitem', '2x');
      await c.engine.click(`return __probe.one('menuitem', '2x')`);
      // Asks the audio element for its rate, since a menu entry that was tapped proves nothing
      // about the sound.
      await poll('the element plays at 2x', k.audio, (a) => a?.rate === 2);
      // The first menu must be gone before the next one opens; while it is closing, its own "1.0x"
      // entry could satisfy the wait below.
      await k.gone('menuitem');
      await c.engine.click(`return document.querySelector('[title="Change playback speed"]')`);
      await k.see('menuitem', '1.0x');
      await c.engine.click(`return __probe.one('menuitem', '1.0x')`);
      await poll('the element plays at 1x', k.audio, (a) => a?.rate === 1);
    },
  ],
  [
    'the track list',
    async (c, k) => {
      await k.tap('Track list');
      await c.engine.click(`return __probe.one('button', '/What the River Taught Me/')`);
      await k.title('What the River Taught Me');
      // Play is not tapped here: choosing a track from the list has to leave it playing by itself.
      await k.playing();
    },
  ],
  [
    'the sleep timer with its fade',
    async (c, k) => {
      await k.tap('Sleep timer');
      await k.see('button', 'Ok');
      // The time set has to stay short, because the timer must run out and the button turn back to
      // Play within the 10 s allowed below.
      for (let i = 0; i < 3; i++) await c.engine.press(`return __probe.one('spinbutton', 'sec.')`, 'ArrowUp');
      await k.tap('Ok');
      await k.see('button', 'Play', 10_000);
      // Read once playback has stopped, before Play is tapped again: the fade shows in the
      // element's volume, which must still be under half.
      const faded = await k.audio();
      if (!faded || faded.volume >= 0.5) throw new Error(`Paused at volume ${faded?.volume}, not faded out`);
      await k.tap('Play');
      await poll('Play is at full volume', k.audio, (a) => a?.volume === 1 && !a.paused);
    },
  ],
  [
    'back, with the now-playing bar',
    async (c, k) => {
      await k.tap('Back');
      // The name comes from the track chosen in the track list step, and the Pause tapped next
      // needs playback resumed by the sleep timer step.
      await k.see('button', 'Now playing: What the River Taught Me');
      await c.engine.click(within('region', 'Now playing', 'button', 'Pause'));
      await poll('the bar pauses', k.audio, (a) => a?.paused === true);
    },
  ],
  [
    'search with track results',
    async (c, k) => {
      await k.tap('Search');
      await c.engine.type(`return __probe.one('textbox', 'Search')`, 'long road');
      await k.tap('The Long Road Home, All Speeches');
      await k.title('The Long Road Home');
      const clock = await k.clock();
      // The walk has already been on this track in "Next and Previous", so the check also covers
      // an old position being carried over.
      if (clock !== '00:00') throw new Error(`A found track opens at "${clock}", not "00:00"`);
      await k.tap('Play');
      await k.playing();
      // Back through the search to the dashboard.
      for (let i = 0; i < 3 && !(await c.engine.run<boolean>(shown('button', 'Open navigation menu'))); i++)
        await k.tap('Back');
    },
  ],
  [
    'the drawer and About, then the browser back',
    async (c, k) => {
      await k.tap('Open navigation menu');
      await k.see('navigation', 'Navigation menu');
      // A drawer whose entries fit shows no scroll bar.
      const bar = await c.engine.run<number>(
        `var nav = __probe.one('navigation', 'Navigation menu'); var most = 0;
         [nav].concat(Array.prototype.slice.call(nav.querySelectorAll('*'))).forEach(function (el) {
           if (!(el instanceof HTMLElement) || el.scrollHeight > el.clientHeight) return;
           var style = getComputedStyle(el);
           var gutter = el.offsetWidth - el.clientWidth - parseFloat(style.borderLeftWidth) - parseFloat(style.borderRightWidth);
           if (gutter > most) most = gutter;
         });
         return most`,
      );
      if (bar > 0) throw new Error(`The drawer shows an empty scroll bar ${bar} px wide`);
      await c.engine.click(within('navigation', 'Navigation menu', 'button', 'About'));
      await k.see('heading', 'About');
      await c.engine.back();
      await k.see('heading', 'Collections');
    },
  ],
  [
    'reload, under the service worker',
    async (c, k) => {
      // `ready` resolves once a worker is active. Reloading earlier could load the page without
      // one, and the controller check below would fail.
      await c.engine.run(`return navigator.serviceWorker.ready.then(function () { return true; })`);
      await c.engine.reload();
      await k.enter();
      const controlled = await c.engine.run<boolean>(`return !!navigator.serviceWorker.controller`);
      if (!controlled) throw new Error('The reloaded page is not under the service worker');
    },
  ],
  [
    'the consent form',
    async (c, k) => {
      // Set before the reload so that the app finds it when it starts; the stored consent goes
      // too, so the form has a reason to appear again.
      await c.engine.run(`localStorage.setItem('devAds', 'eea'); localStorage.removeItem('devAds.consent')`);
      await c.engine.reload();
      await k.see('dialog', 'Test consent form', 15_000);
      await c.engine.click(within('dialog', 'Test consent form', 'button', 'Consent'));
      await k.gone('dialog', 'Test consent form');
      // Taken back so that the next step's reload starts without this setting.
      await c.engine.run(`localStorage.removeItem('devAds')`);
    },
  ],
  [
    'an offline start, playing a packaged speech',
    async (c, k) => {
      // Stays the last step: nothing in the walk brings the server back, and the start relies on
      // the service worker that the reload step waited for.
      await c.goOffline();
      await c.engine.reload();
      await k.enter();
      await k.tap('Start');
      await k.tap('All Speeches');
      await k.tap('Play');
      await k.playing();
    },
  ],
];

/**
 * Derived from the steps, so the names match those in the results, in the same order.
 */
export const STEP_NAMES = STEPS.map(([name]) => name);

/**
 * `splice(0)` hands over the entries and empties the arrays in one go, so a second harvest of the
 * same page does not count them twice. A page without the probe gives null.
 */
const HARVEST = `var p = window.__probe; if (!p) return null;
  return { pageErrors: p.pageErrors.splice(0), reported: p.reported.splice(0), resourceErrors: p.resourceErrors.splice(0) }`;

/**
 * The probe's record lives in the page and goes with it: it is taken out before every load, and once
 * more at the end.
 */
function harvesting(engine: EngineSession, into: ProbeRecord): EngineSession & { harvest(): Promise<void> } {
  const harvest = async () => {
    // A page that cannot be read costs its records but does not fail the step that is about to
    // load another.
    const taken = await engine.run<ProbeRecord | null>(HARVEST).catch(() => null);
    if (!taken) return;
    into.pageErrors.push(...taken.pageErrors);
    into.reported.push(...taken.reported);
    into.resourceErrors.push(...taken.resourceErrors);
  };
  // Harvests first and loads second; the other way round, the record would be gone with the old
  // page. The arguments pass through unchanged.
  const before =
    <A extends unknown[]>(load: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      await harvest();
      await load(...args);
    };
  // Overrides the calls that load a page and keeps the rest. The functions are copied and called
  // detached from the session, so they must be its own properties and must not rely on `this`.
  return {
    ...engine,
    goto: before(engine.goto),
    reload: before(engine.reload),
    back: before(engine.back),
    harvest,
  };
}

const WITHOUT_AUDIO_OUTPUT: readonly Step[] = [
  [
    'without an audio output, Play says the track failed and the element stays silent',
    async (c, k) => {
      await c.engine.goto(`${c.origin}/`);
      await k.enter();
      await k.tap('Start');
      await k.tap('All Speeches');
      await k.tap('Play');
      await k.see('alert', '/error/');
      const first = await poll('the element is paused', k.audio, (a) => a?.paused === true);
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const later = await k.audio();
      // A paused flag could be set while sound goes on, so the position is compared over 1.5 s:
      // 0.2 s and again 0.2 s passes, 0.2 s and then 1.7 s fails.
      if (later?.time !== first?.time)
        throw new Error(`The element played on: ${first?.time} s, then ${later?.time} s`);
    },
  ],
];

/** The failure that walk reports on purpose: the track that cannot play. */
export const TRACK_FAILURE_REPORT = /^TrackPlaybackError: Cannot play /;

/** Firefox with no sound server: every track fails (which the app reports), and none may sound on. */
export const withoutAudioOutput = (context: Context) => walk(context, WITHOUT_AUDIO_OUTPUT);

/** Walks every step; after a failed one the walk goes on (a later failure may follow from it). */
export async function walk(context: Context, steps: readonly Step[] = STEPS): Promise<WalkResult> {
  const errors: ProbeRecord = { pageErrors: [], reported: [], resourceErrors: [] };
  const engine = harvesting(context.engine, errors);
  // The steps get the harvesting engine in place of the plain one, so their own loads save the
  // records as well.
  const c = { ...context, engine };
  const k = checks(c);
  where = () => engine.run<string>(`return location.href + ' "' + document.title + '"'`);
  const results: StepResult[] = [];
  for (const [name, run] of steps) {
    const start = Date.now();
    try {
      await run(c, k);
      results.push({ name, ok: true, ms: Date.now() - start });
    } catch (error) {
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      results.push({ name, ok: false, ms: Date.now() - start, error: message });
    }
  }
  // Reports leave a moment after their error.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await engine.harvest();
  return { steps: results, errors };
}
