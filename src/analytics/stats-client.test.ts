/*
 * Drives a real StatsClient over a fake clock, HTTP client and lifecycle, and checks what it
 * requests, logs, schedules and applies. The constructor already sends the launch ping, so the
 * first queued answer belongs to it and a test flushes before it looks at the outcome. The next
 * ping is timed from the moment the last one settles, so a clock advance needs a flush after it
 * before the following advance can count. Splash delays reach the collected array only after a
 * test calls listen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Answer } from '../testing/platform/call-log';
import { FakeAppLifecycle } from '../testing/platform/fake-app-lifecycle';
import { FakeClock } from '../testing/platform/fake-clock';
import { FakeHttpClient, jsonAnswer } from '../testing/platform/fake-http-client';
import type { HttpResponse } from '../platform/http';
import { WebAppLifecycle } from '../platform/web/web-app-lifecycle';
import { WebCryptoHmac } from '../platform/webview/web-crypto-hmac';
import { PING_INTERVAL_MS, REQUEST_TIME_LIMIT_MS, StatsClient } from './stats-client';

/**
 * The token, the signing key and the start time all go into the signature expected in the
 * impression test; changing one of them means computing that digest again.
 */
const TOKEN = '6d1f0c3a-8e2b-4f7d-9a15-c2b4e8f07d39';
const T0 = 1_700_000_000_000;

/**
 * Lets promise continuations run while the fake clock stands still. Each turn gives way to the
 * microtasks queued so far, and 20 turns outlast the awaits between an HTTP answer and the next
 * schedule. A much longer await chain in the client would need a higher count.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * With the default random of 0, a splash range yields its minimum.
 */
function setUp(answers: readonly Answer<HttpResponse>[] = [jsonAnswer({})], random = () => 0) {
  const clock = new FakeClock(T0);
  const http = new FakeHttpClient(answers);
  const lifecycle = new FakeAppLifecycle();
  const intervals: number[] = [];
  const lines: string[] = [];
  // The constructor runs ping up to its first await, so the request is out and its time limit is
  // running before setUp returns.
  const client = new StatsClient({
    stats: { appToken: TOKEN, signingKey: '5e3a9c1f' },
    origin: 'https://stats.example',
    interstitials: { setInterval: (ms) => intervals.push(ms) },
    http,
    hmac: new WebCryptoHmac(),
    lifecycle,
    clock,
    random,
    log: (line) => lines.push(line),
  });
  const delays: number[] = [];
  // Every call adds to the same delays array, so a second listener's values would show after the
  // first one's.
  const listen = () => client.splashDelays.subscribe((d) => delays.push(d));
  return { client, clock, http, lifecycle, intervals, lines, delays, listen };
}

/**
 * Cuts a ping URL down to its launch and foreground flags, leaving out the time, which differs
 * from ping to ping.
 */
const flags = (url: string) => {
  const q = new URL(url).searchParams;
  return `l=${q.get('l')} f=${q.get('f')}`;
};

describe('StatsClient pings', () => {
  it('sends the first ping at creation with the exact query and logs it', async () => {
    const s = setUp();
    await flush();
    const url = `https://stats.example/v3/ping/?_v=3&a=${TOKEN}&l=1&f=0&_cb=${T0}`;
    expect(s.http.urls).toEqual([url]);
    expect(s.lines.slice(0, 2)).toEqual(['Ping url -> ' + url, '{}']);
    expect(s.lifecycle.listenerCount).toBe(1);
  });

  // Both flags are cleared as soon as a URL is built, and only a pause sets f again. The second
  // resume has no pause before it, so its ping goes back to f=0.
  it('clears the launch flag after the first ping and sets the foreground flag after a pause', async () => {
    const s = setUp();
    await flush();
    s.clock.advance(PING_INTERVAL_MS);
    await flush();
    s.lifecycle.emit('paused');
    s.lifecycle.emit('resumed');
    await flush();
    s.lifecycle.emit('resumed');
    await flush();
    expect(s.http.urls.map(flags)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('pings every 30 minutes in the foreground; a pause cancels the schedule and a resume restarts it', async () => {
    const s = setUp();
    await flush();
    // The launch ping settled without fake time passing, so its successor is due exactly one
    // interval after T0.
    s.clock.advance(PING_INTERVAL_MS - 1);
    expect(s.http.urls).toHaveLength(1);
    s.clock.advance(1);
    await flush();
    expect(s.http.urls).toHaveLength(2);

    s.lifecycle.emit('paused');
    // The request's own time limit was cleared when the answer came, so the schedule was the one
    // timer left to cancel.
    expect(s.clock.pendingTimers).toBe(0);
    s.clock.advance(3 * PING_INTERVAL_MS);
    expect(s.http.urls).toHaveLength(2);

    s.lifecycle.emit('resumed');
    await flush();
    expect(s.http.urls).toHaveLength(3);
    expect(s.clock.pendingTimers).toBe(1);
    s.clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(s.http.urls).toHaveLength(4);
  });

  // The resume pings at once while the earlier timer still waits. Scheduling cancels that timer
  // first; otherwise each resume would start another chain of pings.
  it('keeps one schedule when a resume overlaps the timer', async () => {
    const s = setUp();
    await flush();
    s.lifecycle.emit('resumed');
    await flush();
    expect(s.clock.pendingTimers).toBe(1);
  });

  it('schedules nothing when a ping answers after the app went to the background', async () => {
    // The request stays open through the pause and ends by its time limit. The ping's finally
    // block then finds the app in the background and leaves the next ping to the resume.
    const s = setUp(['never']);
    s.lifecycle.emit('paused');
    s.clock.advance(REQUEST_TIME_LIMIT_MS);
    await flush();
    expect(s.clock.pendingTimers).toBe(0);
  });

  it('ignores the inactive and detached states', async () => {
    const s = setUp();
    await flush();
    s.lifecycle.emit('inactive');
    s.lifecycle.emit('detached');
    await flush();
    expect(s.http.urls).toHaveLength(1);
    expect(s.clock.pendingTimers).toBe(1);
  });
});

describe('StatsClient answers', () => {
  it('applies the switch, the interval and a splash delay from the range, in that order', async () => {
    const s = setUp(
      [
        jsonAnswer({
          isEnabled: false,
          interstitialDelay: 60000,
          splashDelayMin: 1000,
          splashDelayMax: 2000,
        }),
      ],
      () => 0.9999,
    );
    await flush();
    s.listen();
    expect(s.client.adsEnabled).toBe(false);
    expect(s.intervals).toEqual([60000]);
    // 1000 + floor(0.9999 * 1001) = 2000: the range includes its maximum, which the + 1 in the
    // client makes reachable.
    expect(s.delays).toEqual([2000]);
  });

  it('switches interstitials back on when a later answer says so', async () => {
    const s = setUp([jsonAnswer({ isEnabled: false }), jsonAnswer({ isEnabled: true })]);
    await flush();
    expect(s.client.adsEnabled).toBe(false);
    s.clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(s.client.adsEnabled).toBe(true);
  });

  // A null counts as an absent key. The splash range is skipped when either bound is missing,
  // before any type check, which is why 'soon' without a minimum raises no error.
  it.each([
    ['an empty object', {}],
    ['null values', { isEnabled: null, interstitialDelay: null, splashDelayMin: null, splashDelayMax: 1000 }],
    ['only a minimum', { splashDelayMin: 1000 }],
    ['only a maximum of the wrong type', { splashDelayMax: 'soon' }],
  ])('changes nothing for %s', async (_, body) => {
    const s = setUp([jsonAnswer(body)]);
    await flush();
    s.listen();
    expect([s.client.adsEnabled, s.intervals, s.delays]).toEqual([true, [], []]);
    // The URL and the excerpt; a third line would be a logged error.
    expect(s.lines).toHaveLength(2);
  });

  // The columns after the body are the switch, the intervals and the error expected. Keys apply in
  // the order switch, interval, splash, so a bad interval still leaves isEnabled false in force,
  // and a bad splash bound leaves 7000 applied.
  it.each<[string, string, boolean, number[], RegExp]>([
    [
      'a switch of the wrong type',
      '{"isEnabled":"yes","interstitialDelay":5000,"splashDelayMin":1,"splashDelayMax":2}',
      true,
      [],
      /"isEnabled" must be a boolean/,
    ],
    [
      'an interval that is not an integer',
      '{"isEnabled":false,"interstitialDelay":"5000"}',
      false,
      [],
      /"interstitialDelay" must be an integer/,
    ],
    [
      'a fractional splash bound',
      '{"interstitialDelay":7000,"splashDelayMin":1.5,"splashDelayMax":2}',
      true,
      [7000],
      /"splashDelayMin" must be an integer/,
    ],
    [
      'a maximum below the minimum',
      '{"interstitialDelay":7000,"splashDelayMin":3000,"splashDelayMax":1000}',
      true,
      [7000],
      /below/,
    ],
    ['a body that is not JSON', '<html>busy</html>', true, [], /SyntaxError/],
    ['JSON that is not an object', '[1,2]', true, [], /expected a JSON object/],
  ])('logs %s and keeps what was applied before it', async (_, body, enabled, intervals, error) => {
    const s = setUp([{ value: { status: 200, body } }]);
    await flush();
    s.listen();
    expect(s.client.adsEnabled).toBe(enabled);
    expect(s.intervals).toEqual(intervals);
    expect(s.delays).toEqual([]);
    expect(s.lines.at(-1)).toMatch(error);
    // Scheduling happens in a finally block, so a bad answer does not end the pings.
    expect(s.clock.pendingTimers).toBe(1);
  });

  // Even 201, 204 and 206 are refused: only exactly 200 carries settings.
  it.each([201, 204, 206, 301, 400, 403, 404, 418, 429, 500, 503, 504])(
    'applies nothing of an answer with status %i and logs the status',
    async (status) => {
      // Each value here would be applied under status 200, so the status alone decides.
      const body = '{"isEnabled":false,"interstitialDelay":5000,"splashDelayMin":1,"splashDelayMax":1}';
      const s = setUp([{ value: { status, body } }]);
      await flush();
      s.listen();
      expect(s.client.adsEnabled).toBe(true);
      expect(s.intervals).toEqual([]);
      expect(s.delays).toEqual([]);
      expect(s.lines.at(-1)).toBe(
        `UnappliedAnswerError: The ping was answered with status ${status}; the settings in force are kept`,
      );
      expect(s.clock.pendingTimers).toBe(1);
    },
  );

  it('logs a network failure, keeps the settings in force and keeps the schedule', async () => {
    // The first answer turns the switch off, so that a kept value can be told from the initial
    // true.
    const s = setUp([jsonAnswer({ isEnabled: false }), { error: new TypeError('Failed to fetch') }]);
    await flush();
    s.clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(s.lines.at(-1)).toBe('TypeError: Failed to fetch');
    expect(s.client.adsEnabled).toBe(false);
    expect(s.clock.pendingTimers).toBe(1);
  });

  it('gives up on a request past its time limit, logs it and pings again 30 minutes later', async () => {
    const s = setUp(['never']);
    s.clock.advance(REQUEST_TIME_LIMIT_MS - 1);
    await flush();
    expect(s.lines).toHaveLength(1);
    s.clock.advance(1);
    await flush();
    expect(s.lines[1]).toMatch(/No answer from https:\/\/stats\.example\/v3\/ping\/\S+ within 30000 ms/);
    // The interval counts from the time-out, so the second ping leaves 30 minutes and 30 seconds
    // after the first.
    s.clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(s.http.urls).toHaveLength(2);
  });
});

describe('StatsClient splash delays', () => {
  it('holds values until the listener subscribes and drops those after it cancelled', async () => {
    const s = setUp([
      jsonAnswer({ splashDelayMin: 1000, splashDelayMax: 1000 }),
      jsonAnswer({ splashDelayMin: 2000, splashDelayMax: 2000 }),
      jsonAnswer({ splashDelayMin: 3000, splashDelayMax: 3000 }),
    ]);
    await flush();
    expect(s.delays).toEqual([]);
    const subscription = s.listen();
    expect(s.delays).toEqual([1000]);
    s.clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(s.delays).toEqual([1000, 2000]);
    subscription.unsubscribe();
    // The third value arrives with no listener left. Holding ended with the first subscription, so
    // 3000 is dropped and the new listener below gets nothing.
    s.clock.advance(PING_INTERVAL_MS);
    await flush();
    s.listen();
    expect(s.delays).toEqual([1000, 2000]);
  });

  it('picks every whole number of the range', async () => {
    // Three values are possible, 10 + floor(r * 3): 0 gives 10, 0.5 gives 11 (floor of 1.5) and
    // 0.99 gives 12 (floor of 2.97).
    const picks = [0, 0.5, 0.99].map(async (r) => {
      const s = setUp([jsonAnswer({ splashDelayMin: 10, splashDelayMax: 12 })], () => r);
      await flush();
      s.listen();
      return s.delays[0];
    });
    expect(await Promise.all(picks)).toEqual([10, 11, 12]);
  });
});

describe('StatsClient impression reports', () => {
  it('signs the impression and sends the exact query', async () => {
    const s = setUp();
    await flush();
    await s.client.reportInterstitialImpression();
    // openssl dgst -sha1 -hmac 5e3a9c1f over "<token>:1700000000000:admob:i": 4BG-rm06vvcU3eURqolTVWbsCOY=
    const url = `https://stats.example/v3/event/?_v=3&a=${TOKEN}&n=admob&e=i&t=${T0}&_s=4bg-rm06vvcu3eurqoltvwbscoy`;
    // Index 0 is the launch ping. The signature is the digest above in lower case, without its
    // closing "=".
    expect(s.http.urls[1]).toBe(url);
    expect(s.lines).toContain('Report url -> ' + url);
  });

  it('logs a failed report and never rejects', async () => {
    const s = setUp([jsonAnswer({}), { error: new TypeError('Failed to fetch') }]);
    await flush();
    await expect(s.client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(s.lines.at(-1)).toBe('TypeError: Failed to fetch');
  });
});

describe('StatsClient answers that could stop the app', () => {
  // A million nested arrays would overflow the stack of a recursive walk such as JSON.stringify;
  // the wide body is a valid settings object that is merely long.
  const deep = '['.repeat(1_000_000) + ']'.repeat(1_000_000);
  const wide = `{"isEnabled":false,"pad":[${'0,'.repeat(1_000_000)}0]}`;

  // 499 characters and the ellipsis make up the 500 of ANSWER_EXCERPT_CHARS; the error message
  // quotes 99 and an ellipsis. The wide answer applies normally, so it has no error line.
  it.each([
    ['nested far beyond the stack', deep, /^\[{499}…$/, /^TypeError: expected a JSON object, got \[{99}…$/],
    ['of 2 MB', wide, /^\{"isEnabled":false,"pad":\[0,0,[0,]{400,}…$/, undefined],
  ])(
    'logs a short excerpt of an answer %s and never stringifies it whole',
    async (_, body, excerpt, error) => {
      const s = setUp([{ value: { status: 200, body } }]);
      // The spy is in place in time because the answer is parsed only in a later microtask.
      const stringify = vi.spyOn(JSON, 'stringify');
      await flush();
      expect(s.lines.slice(1)).toEqual(
        [excerpt, ...(error ? [error] : [])].map((re) => expect.stringMatching(re)),
      );
      expect(stringify.mock.calls.filter(([arg]) => typeof arg === 'object')).toEqual([]);
      expect(s.clock.pendingTimers).toBe(1);
    },
  );

  // JSON.parse turns 1e999 into Infinity, which JSON.stringify would print as null, hiding the
  // cause of the error.
  it('says what it received for a number JSON cannot hold', async () => {
    const s = setUp([{ value: { status: 200, body: '{"interstitialDelay":1e999}' } }]);
    await flush();
    expect(s.lines.slice(1)).toEqual([
      '{"interstitialDelay":Infinity}',
      'TypeError: "interstitialDelay" must be an integer, got Infinity',
    ]);
  });

  // 2 ** 53 - 1 is still a safe integer, so it is the range check that refuses it. The minimum is
  // read first and is therefore the bound named when both are too large.
  it.each<[string, Record<string, unknown>, number[], RegExp | undefined]>([
    [
      'a splash for ever',
      { splashDelayMin: 2 ** 53 - 1, splashDelayMax: 2 ** 53 - 1 },
      [],
      /"splashDelayMin" must be from 0 to 60000 ms, got 9007199254740991/,
    ],
    [
      'a splash a millisecond past the bound',
      { splashDelayMin: 1000, splashDelayMax: 60_001 },
      [],
      /"splashDelayMax" must be from 0 to 60000 ms/,
    ],
    [
      'a splash that ends before it began',
      { splashDelayMin: -5000, splashDelayMax: 1000 },
      [],
      /"splashDelayMin" must be from 0 to 60000 ms/,
    ],
    ['a splash at the bound', { splashDelayMin: 60_000, splashDelayMax: 60_000 }, [60_000], undefined],
  ])('holds the delays to the bounds of the configuration: %s', async (_, answer, delays, error) => {
    const s = setUp([jsonAnswer(answer)]);
    await flush();
    s.listen();
    expect(s.delays).toEqual(delays);
    if (error) expect(s.lines.at(-1)).toMatch(error);
  });

  // A day is 86400000 ms, so this is one too many. The error leaves apply before the splash keys
  // are read, and the valid 1000 is never added.
  it('refuses an interstitial interval past a day, and the splash of the same answer', async () => {
    const s = setUp([
      jsonAnswer({ interstitialDelay: 86_400_001, splashDelayMin: 1000, splashDelayMax: 1000 }),
    ]);
    await flush();
    s.listen();
    expect([s.intervals, s.delays]).toEqual([[], []]);
    expect(s.lines.at(-1)).toBe(
      'RangeError: "interstitialDelay" must be from 0 to 86400000 ms, got 86400001',
    );
  });
});

describe('StatsClient on a page opened hidden', () => {
  it('sends the launch ping, then no more until the page is shown', async () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' as DocumentVisibilityState });
    const clock = new FakeClock(T0);
    const http = new FakeHttpClient([jsonAnswer({})]);
    new StatsClient({
      stats: { appToken: TOKEN, signingKey: '5e3a9c1f' },
      origin: 'https://stats.example',
      interstitials: { setInterval: () => undefined },
      http,
      hmac: new WebCryptoHmac(),
      lifecycle: new WebAppLifecycle(doc, new EventTarget()),
      clock,
      random: () => 0,
      log: () => undefined,
    });
    await flush();
    clock.advance(3 * PING_INTERVAL_MS);
    await flush();
    // The launch ping has f=0 although the page is hidden: the pause reaches the client after that
    // URL was built, and shows as f=1 in the ping sent once the page is visible.
    expect(http.urls.map(flags)).toEqual(['l=1 f=0']);

    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    await flush();
    clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(http.urls.map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });
});
