/*
 * Checks the service worker's decisions as plain functions, with no worker, cache or network
 * involved. Most cases are tables of input and expected answer. The precaching cases instead
 * control when each task finishes, because what matters there is which items have started at each
 * moment.
 */
import { describe, expect, it } from 'vitest';
import {
  inWaves,
  isRangeRequestForOwnFile,
  isSkipWaitingMessage,
  precacheRequestMode,
  SKIP_WAITING,
  typeMismatch,
} from './sw-rules';

const origin = 'https://app.example';
/**
 * Only the method and headers are read from a request, so a plain object will do.
 */
const request = (headers: Record<string, string>, method = 'GET') => ({
  method,
  headers: new Headers(headers),
});

describe('the service worker', () => {
  it.each([
    ['a range of an own file', request({ range: 'bytes=0-' }), `${origin}/a.mp3`, true],
    ['a whole own file', request({}), `${origin}/a.mp3`, false],
    ['a range of a network track', request({ range: 'bytes=0-' }), 'https://tracks.example/a.mp3', false],
    ['a range sent with another method', request({ range: 'bytes=0-' }, 'HEAD'), `${origin}/a.mp3`, false],
  ])('cuts %s to its range: %s', (_, req, url, expected) => {
    expect(isRangeRequestForOwnFile(req, new URL(url), origin)).toBe(expected);
  });

  it('takes over early only when asked to', () => {
    expect(isSkipWaitingMessage(SKIP_WAITING)).toBe(true);
    expect(isSkipWaitingMessage({ type: 'other' })).toBe(false);
    // `typeof null` is "object", so null needs its own check before `type` is read.
    expect(isSkipWaitingMessage(null)).toBe(false);
    expect(isSkipWaitingMessage('SKIP_WAITING')).toBe(false);
  });
});

describe('precaching in waves', () => {
  const deferred = () => {
    // The promise executor runs at once, so `settle` is assigned before `deferred` returns.
    let settle!: (ok: boolean) => void;
    const promise = new Promise<void>(
      (resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('404')))),
    );
    return { promise, settle };
  };

  it('runs a few at a time, starting them in order as others finish', async () => {
    const started: number[] = [];
    const pending = new Map<number, ReturnType<typeof deferred>>();
    const done = inWaves([0, 1, 2, 3, 4], 2, (n) => {
      started.push(n);
      const d = deferred();
      pending.set(n, d);
      return d.promise;
    });
    const settle = async (n: number) => {
      pending.get(n)!.settle(true);
      // Lets the worker that awaited this task resume and start its next item before the test
      // looks.
      await new Promise((r) => setTimeout(r, 0));
    };
    // Nothing has been awaited yet: each of the two workers runs up to its first task as soon as
    // `inWaves` is called.
    expect(started).toEqual([0, 1]);
    await settle(1);
    // Item 2 starts while 0 is still running, so a free place is filled at once and not when a
    // whole wave is done.
    expect(started).toEqual([0, 1, 2]);
    await settle(0);
    await settle(2);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    await settle(3);
    await settle(4);
    await expect(done).resolves.toBeUndefined();
  });

  it('fails with the first failure and starts nothing after it', async () => {
    const started: number[] = [];
    const failing = inWaves([0, 1, 2, 3], 2, async (n) => {
      started.push(n);
      if (n === 0) throw new Error('404 for 0');
    });
    await expect(failing).rejects.toThrow('404 for 0');
    // Item 1 starts before the rejection of 0 is noticed. When 1 finishes, the failure is already
    // recorded, so 2 and 3 never start.
    expect(started).toEqual([0, 1]);
  });

  it.each([
    ['assets/index-AbC.js', 'default'],
    ['downloaded_assets/a.mp3?__WB_REVISION__=abc', 'reload'],
  ])('fetches %s with cache mode %s', (key, mode) => {
    // The key may be relative; only its revision parameter decides the mode.
    expect(precacheRequestMode(key)).toBe(mode);
  });
});

describe('what the precache keeps and serves', () => {
  it.each<[string, string | null, boolean]>([
    ['/assets/PlayerScreen-abc.js', 'text/javascript; charset=utf-8', true],
    ['/assets/PlayerScreen-abc.js', 'application/javascript', true],
    ['/assets/PlayerScreen-abc.js', 'text/html; charset=utf-8', false],
    ['/assets/PlayerScreen-abc.js', 'text/plain', false],
    ['/assets/PlayerScreen-abc.js', null, false],
    ['/assets/index-abc.css', 'text/css', true],
    ['/assets/index-abc.css', 'text/html', false],
    ['/index.html', 'text/html', true],
    ['/downloaded_assets/a/file_1.mp3', 'audio/mpeg', true],
    ['/downloaded_assets/a/file_1.mp3', 'application/octet-stream', true],
    ['/downloaded_assets/a/file_1.mp3', 'text/html', false],
    ['/downloaded_assets/file_1.png', 'TEXT/HTML', false],
    ['/manifest.webmanifest', 'application/manifest+json', true],
    ['/manifest.webmanifest?__WB_REVISION__=1', 'text/html', false],
  ])('%s answered as %s: kept %s', (path, type, kept) => {
    // `typeMismatch` returns a reason or undefined, so undefined means kept. A script needs a
    // script type, so null and text/plain fail, while an mp3 passes as application/octet-stream
    // because other files are refused only as text/html. The type is compared in lower case, and
    // the query string does not hide the extension.
    expect(typeMismatch(`${origin}${path}`, type) === undefined).toBe(kept);
  });
});
