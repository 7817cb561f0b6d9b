// A development statistics server on 127.0.0.1: answers pings with the settings it was given, checks
// the signature of every event report, prints each request with its verdict, and sends CORS headers
// so that a web build on another origin can read the answers.
//
//   npm run stats-server -- [--port 8787] [--settings '{"isEnabled":false}' | --settings-file FILE]
//                           [--config config/speeches.json]
//
// Point a development build at it with STATS_SERVER=http://127.0.0.1:8787 (see the README).
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { eventSignature, impressionMessage } from '../src/analytics/event-signature.ts';
import type { RemoteAppSettings } from '../src/analytics/remote-app-settings.ts';
import { loadAppConfig } from './vite-app-config.ts';

/**
 * The server keeps this very object and setAnswer writes to it, so `answer` is not readonly and a
 * caller's object changes along with the server.
 */
export interface StatsServerOptions {
  readonly appToken: string;
  readonly signingKey: string;
  /** The ping answer: settings as JSON, or a raw body (to try out a malformed answer). */
  answer: RemoteAppSettings | { readonly raw: string; readonly contentType?: string };
  readonly print?: (line: string) => void;
}

export interface ReceivedRequest {
  readonly path: string;
  /**
   * Decoded pairs in the order they arrived, with repeated keys kept; the key check depends on
   * both.
   */
  readonly query: readonly [string, string][];
  /**
   * Starts with "ok" when the request was accepted; the handler derives the status of an event
   * answer from that prefix.
   */
  readonly verdict: string;
}

export interface RunningStatsServer {
  readonly server: Server;
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  /**
   * The live array, which grows by one entry per request other than OPTIONS.
   */
  readonly received: ReceivedRequest[];
  setAnswer(answer: StatsServerOptions['answer']): void;
  /**
   * Resolves once the server has stopped, cutting connections that are still open.
   */
  close(): Promise<void>;
}

/**
 * The order matters as well as the names: keysVerdict compares the whole sequence.
 */
const PING_KEYS = ['_v', 'a', 'l', 'f', '_cb'];
const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'];

/**
 * Swaps the two characters that have a special meaning in URLs. The trailing "=" padding is left
 * in place for eventSignature to deal with.
 */
function urlSafeBase64(bytes: Buffer): string {
  return bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/** The expected "_s" of an event report, computed here with Node's own HMAC. */
export function expectedSignature(signingKey: string, appToken: string, t: string): string {
  const digest = createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(Buffer.from(impressionMessage(appToken, t), 'utf8'))
    .digest();
  return eventSignature(urlSafeBase64(digest));
}

/**
 * Returns undefined when the keys match exactly. A missing, extra, repeated or reordered key gives
 * a message showing both lists, for example "query keys a,_v,l,f,_cb, expected _v,a,l,f,_cb".
 */
function keysVerdict(query: readonly [string, string][], expected: readonly string[]): string | undefined {
  const keys = query.map(([k]) => k).join(',');
  return keys === expected.join(',')
    ? undefined
    : `query keys ${keys || '(none)'}, expected ${expected.join(',')}`;
}

function judge(options: StatsServerOptions, path: string, query: readonly [string, string][]): string {
  // A Map keeps the last value of a repeated key, but such a query already fails the key check
  // before any value is used.
  const q = new Map(query);
  if (path === '/v3/ping/') {
    const problem = keysVerdict(query, PING_KEYS);
    if (problem) return `BAD ping: ${problem}`;
    if (q.get('a') !== options.appToken) return `BAD ping: unknown app token ${q.get('a')}`;
    return `ok ping (launch ${q.get('l')}, foreground ${q.get('f')})`;
  }
  if (path === '/v3/event/') {
    const problem = keysVerdict(query, EVENT_KEYS);
    if (problem) return `BAD event: ${problem}`;
    if (q.get('a') !== options.appToken) return `BAD event: unknown app token ${q.get('a')}`;
    // The key check has ensured that `t` is present, so the fallback only satisfies the type. The
    // signature is recomputed from the configured token and the time as the client sent it.
    const expected = expectedSignature(options.signingKey, options.appToken, q.get('t') ?? '');
    return q.get('_s') === expected
      ? 'ok event: signature valid'
      : `BAD event: signature ${q.get('_s')}, expected ${expected}`;
  }
  return 'unknown path';
}

/**
 * Resolves only when the server is listening. Port 0 lets the system choose a free port, which
 * `origin` then reports.
 */
export async function startStatsServer(options: StatsServerOptions, port = 0): Promise<RunningStatsServer> {
  const print = options.print ?? ((line: string) => console.log(line));
  const received: ReceivedRequest[] = [];
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    // A request normally carries only path and query, so URL needs a base to parse it; the host
    // given here is not used afterwards.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const query = [...url.searchParams.entries()];
    const cors = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    // A browser's preflight is answered on its own and returns early, so it is neither recorded
    // nor printed and does not shift the entries in `received`.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Max-Age': '600' });
      res.end();
      return;
    }
    const verdict = req.method === 'GET' ? judge(options, url.pathname, query) : `BAD method ${req.method}`;
    // Recorded before the answer goes out, so a caller that has its response can already find the
    // verdict here.
    received.push({ path: url.pathname, query, verdict });
    print(`${new Date().toISOString()} ${req.method} ${req.url} -> ${verdict}`);
    if (url.pathname === '/v3/ping/' && req.method === 'GET') {
      // Read anew for each ping, so a call to setAnswer takes effect from the next one.
      const answer = options.answer;
      const raw = 'raw' in answer ? answer.raw : JSON.stringify(answer);
      const type =
        'raw' in answer
          ? (answer.contentType ?? 'text/plain; charset=utf-8')
          : 'application/json; charset=utf-8';
      res.writeHead(200, { ...cors, 'Content-Type': type });
      res.end(raw);
    } else if (url.pathname === '/v3/event/') {
      // A request to the event path with another method also ends here with 403, as its verdict
      // starts with "BAD method".
      res.writeHead(verdict.startsWith('ok') ? 200 : 403, {
        ...cors,
        'Content-Type': 'text/plain; charset=utf-8',
      });
      res.end(verdict);
    } else {
      // Reached by unknown paths and by pings that do not use GET.
      res.writeHead(404, cors);
      res.end();
    }
  };
  const server = createServer(handle);
  await new Promise<void>((resolve, reject) => {
    // A failure to listen, such as a port already in use, arrives as an event; without this
    // handler it would not reject the promise.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  // The address is known only after listening has begun, and with port 0 this is where the real
  // port number comes from.
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    server,
    origin,
    received,
    setAnswer: (answer) => (options.answer = answer),
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, so a client's idle keep-alive connection
        // could otherwise delay it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Names the source in the error, so a typing mistake in the JSON can be traced to the option or
 * the file. The shape of the settings is not checked.
 */
function settingsFrom(text: string, source: string): RemoteAppSettings {
  try {
    return JSON.parse(text) as RemoteAppSettings;
  } catch (error) {
    throw new Error(`${source}: ${(error as Error).message}`);
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      settings: { type: 'string' },
      'settings-file': { type: 'string' },
      config: { type: 'string', default: process.env.APP_CONFIG ?? 'config/speeches.json' },
    },
  });
  const config = loadAppConfig(values.config);
  const file = values['settings-file'];
  // The settings file wins when both options are given; with neither, pings are answered with an
  // empty object.
  const answer: RemoteAppSettings = file
    ? settingsFrom(readFileSync(file, 'utf8'), file)
    : values.settings
      ? settingsFrom(values.settings, '--settings')
      : {};
  const running = await startStatsServer(
    { appToken: config.stats.appToken, signingKey: config.stats.signingKey, answer },
    Number(values.port),
  );
  console.log(`Statistics server on ${running.origin}, answering pings with ${JSON.stringify(answer)}`);
  console.log(`Build against it with: STATS_SERVER=${running.origin} npm run dev`);
}

// True only when this module is the script Node was started with, so importing startStatsServer,
// as the tests do, does not launch a server.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(String(error));
    process.exit(1);
  });
}
