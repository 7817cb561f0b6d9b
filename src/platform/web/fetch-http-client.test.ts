import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/silent') return; // never answers
    const body = bodies[req.url ?? ''];
    res.writeHead(body ? 200 : 404, body?.type ? { 'Content-Type': body.type } : {});
    res.end(body?.bytes ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('FetchHttpClient', () => {
  it.each([
    ['/latin1-default', 'caf\u00e9'],
    ['/latin1-declared', '{"a":"caf\u00e9"}'],
    ['/utf8', '{"a":"caf\u00e9 \u8a9e"}'],
    ['/shift-jis', '\u65e5\u672c'],
  ])('decodes %s in the declared charset', async (path, text) => {
    expect(await new FetchHttpClient().get(base + path)).toEqual({ status: 200, body: text });
  });

  it('passes the status on without judging it', async () => {
    expect(await new FetchHttpClient().get(base + '/missing')).toEqual({ status: 404, body: '' });
  });

  it('fails on a charset it cannot decode', async () => {
    await expect(new FetchHttpClient().get(base + '/unknown')).rejects.toThrow(RangeError);
  });

  it('ends a request that is aborted, with the abort reason', async () => {
    const abort = new AbortController();
    const pending = new FetchHttpClient().get(base + '/silent', { signal: abort.signal });
    abort.abort(new Error('time limit'));
    await expect(pending).rejects.toThrow('time limit');
  });
});

describe('charsetOf', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain;CHARSET="iso-8859-15"', 'iso-8859-15'],
    ['application/json', undefined],
    [null, undefined],
  ])('%j -> %j', (header, charset) => expect(charsetOf(header)).toBe(charset));
});
