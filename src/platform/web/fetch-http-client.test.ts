/*
 * Runs FetchHttpClient against a local HTTP server to pin down how it decodes text, limits body
 * size, reports statuses and obeys an abort. A request's path selects either a fixed body or a
 * streaming function; an unknown path gets an empty 404. The streaming paths also record whether
 * the client hung up, which the size tests read afterwards. A last group checks charsetOf on its
 * own, without the server.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BodyTooLargeError, MAX_BODY_BYTES } from '../http';
import { charsetOf, FetchHttpClient } from './fetch-http-client';

// A real server on loopback: the decoding depends on what fetch hands over, headers and bytes alike.
const bodies: Record<string, { type?: string; bytes: Buffer }> = {
  '/latin1-default': { bytes: Buffer.from([0x63, 0x61, 0x66, 0xe9]) },
  '/latin1-declared': {
    type: 'application/json; charset=ISO-8859-1',
    bytes: Buffer.from('{"a":"caf\u00e9"}', 'latin1'),
  },
  '/utf8': {
    type: 'application/json; charset="utf-8"',
    bytes: Buffer.from('{"a":"caf\u00e9 \u8a9e"}', 'utf8'),
  },
  '/shift-jis': { type: 'text/plain;charset=shift_jis', bytes: Buffer.from([0x93, 0xfa, 0x96, 0x7b]) },
  '/unknown': { type: 'text/plain; charset=x-made-up', bytes: Buffer.from('x') },
  // UTF-8 of "é€ÿ" sent as Latin-1: windows-1252 would read 0x82 as "‚".
  '/latin1-c1': { bytes: Buffer.from('\u00e9\u20ac\u00ff', 'utf8') },
  '/latin1-alias': { type: 'text/plain; charset=latin1', bytes: Buffer.from([0x80, 0x9f]) },
  '/malformed-utf8': {
    type: 'application/json; charset=utf-8',
    bytes: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]),
  },
  '/at-the-bound': { bytes: Buffer.alloc(MAX_BODY_BYTES, 0x20) },
  // Declares its compressed length honestly; the body it expands to is 10 MB.
  '/expanding': { type: 'application/json', bytes: gzipSync(Buffer.alloc(10_000_000, 0x20)) },
};

/** Bodies poured out as fast as the client reads; each records whether the client hung up before the end. */
const POURED_BYTES = 16 * 1024 * 1024;
const hungUp: Record<string, boolean> = {};
/**
 * Paths listed here bypass `bodies`, and the size test uses this record to know for which paths a
 * hang-up is recorded.
 */
const streams: Record<string, (res: ServerResponse) => void> = {
  // No length, and an end only far past the bound (a client without one would read it all).
  '/endless': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    pour(res, POURED_BYTES);
  },
  '/declared-large': (res) => {
    res.writeHead(200, { 'Content-Length': String(POURED_BYTES) });
    pour(res, POURED_BYTES);
  },
};

/**
 * Writes 16 KiB chunks, 1024 of them for the full 16 MiB, and pauses whenever write returns false
 * until the socket drains. A client that stops reading therefore stops the pouring too, and the
 * end is never reached.
 */
function pour(res: ServerResponse, left: number): void {
  const chunk = Buffer.alloc(16 * 1024, 0x5b);
  while (left > 0) {
    left -= chunk.length;
    if (!res.write(chunk)) return void res.once('drain', () => pour(res, left));
  }
  res.end();
}

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/silent') return; // never answers
    const stream = streams[req.url ?? ''];
    if (stream) {
      // writableFinished is true only once the whole response has been flushed, so a close before
      // that means the client left early.
      res.on('close', () => (hungUp[req.url!] = !res.writableFinished));
      return stream(res);
    }
    // Must be set before writeHead, which sends it along with its own headers. The length given
    // below is that of the compressed bytes.
    if (req.url === '/expanding') res.setHeader('Content-Encoding', 'gzip');
    const body = bodies[req.url ?? ''];
    res.writeHead(body ? 200 : 404, {
      ...(body?.type ? { 'Content-Type': body.type } : {}),
      'Content-Length': body?.bytes.length ?? 0,
    });
    res.end(body?.bytes ?? '');
  });
  // Port 0 lets the system pick a free port, so `base` is known only now. The test tables
  // therefore hold paths, and each test adds `base` when it runs.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections, so any still held are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('FetchHttpClient', () => {
  // Without a declared charset the bytes are read as Latin-1, one character per byte: the seven
  // bytes of /latin1-c1 give seven characters. The alias row expects the same of the name
  // "latin1", so 0x80 stays U+0080.
  it.each([
    ['/latin1-default', 'caf\u00e9'],
    ['/latin1-declared', '{"a":"caf\u00e9"}'],
    ['/utf8', '{"a":"caf\u00e9 \u8a9e"}'],
    ['/shift-jis', '\u65e5\u672c'],
    ['/latin1-c1', '\u00c3\u00a9\u00e2\u0082\u00ac\u00c3\u00bf'],
    ['/latin1-alias', '\u0080\u009f'],
  ])('decodes %s in the declared charset', async (path, text) => {
    expect(await new FetchHttpClient().get(base + path)).toEqual({ status: 200, body: text });
  });

  it('passes the status on without judging it', async () => {
    expect(await new FetchHttpClient().get(base + '/missing')).toEqual({ status: 404, body: '' });
  });

  it('fails on a charset it cannot decode', async () => {
    await expect(new FetchHttpClient().get(base + '/unknown')).rejects.toThrow(RangeError);
  });

  // The bytes 0xff and 0xfe never occur in UTF-8; a lenient decoder would turn them into
  // replacement characters.
  it('fails on malformed text rather than replacing it', async () => {
    await expect(new FetchHttpClient().get(base + '/malformed-utf8')).rejects.toThrow('not valid utf-8 text');
  });

  // The bound is inclusive. The body is all spaces, one byte each, so its character count equals
  // its byte count.
  it('takes a body up to its bound', async () => {
    expect((await new FetchHttpClient().get(base + '/at-the-bound')).body).toHaveLength(MAX_BODY_BYTES);
  });

  // The three rows differ in what gives the size away: only the bytes as they arrive, the
  // Content-Length header (16 x 1024 x 1024 = 16777216), or only the decompressed bytes.
  it.each([
    ['an endless body', '/endless', /longer than 65536 bytes/],
    [
      'a body that declares more than the bound',
      '/declared-large',
      /declares 16777216 bytes, more than 65536/,
    ],
    ['a small compressed body that expands past the bound', '/expanding', /longer than 65536 bytes/],
  ])('refuses %s and stops reading it', async (_, path, message) => {
    // What a body that was taken comes to, not the body: a diff of megabytes would stall the report.
    const outcome = await new FetchHttpClient().get(base + path).then(
      (r) => `took ${r.body.length} characters`,
      (e: unknown) => e,
    );
    expect(outcome).toBeInstanceOf(BodyTooLargeError);
    expect((outcome as Error).message).toMatch(message);
    // The server notices the closed connection some time after the client has rejected, hence the
    // polling. /expanding is sent whole and records nothing.
    if (path in streams) await expect.poll(() => hungUp[path]).toBe(true);
  });

  // The server never answers /silent, so nothing but the abort can settle this request.
  it('ends a request that is aborted, with the abort reason', async () => {
    const abort = new AbortController();
    const pending = new FetchHttpClient().get(base + '/silent', { signal: abort.signal });
    abort.abort(new Error('time limit'));
    await expect(pending).rejects.toThrow('time limit');
  });
});

describe('charsetOf', () => {
  // The parameter name matches in any case and the quotes are dropped from the value; a missing
  // header and one without a charset both give undefined.
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain;CHARSET="iso-8859-15"', 'iso-8859-15'],
    ['application/json', undefined],
    [null, undefined],
  ])('%j -> %j', (header, charset) => expect(charsetOf(header)).toBe(charset));
});
