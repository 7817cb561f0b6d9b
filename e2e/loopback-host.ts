// HTTP servers on 127.0.0.1 for the end-to-end tests: a built app served as a static host serves it,
// and a track host whose answers a test chooses by the first part of the path.
import { createReadStream, readdirSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Host {
  readonly origin: string;
  close(): Promise<void>;
}

/** An answer that fails breaks its connection off and says why, in place of a request left hanging. */
export function listen(
  handler: (req: IncomingMessage, res: ServerResponse) => void | Promise<void>,
): Promise<Host> {
  const server = createServer((req, res) => {
    Promise.resolve(handler(req, res)).catch((error: unknown) => {
      console.error(`Loopback host: ${req.method} ${req.url} failed: ${String(error)}`);
      res.destroy();
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};

/** A single byte range of a file of this size, as [first, last], or undefined for the whole file. */
function rangeOf(header: string | undefined, size: number): [number, number] | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') return [Math.max(0, size - Number(match[2])), size - 1];
  return [Number(match[1]), match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)];
}

/** Answers with the file as a static host does: its type, its length, and the byte range asked for. */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string> = {},
): Promise<void> {
  const { size } = await stat(file);
  const range = rangeOf(req.headers.range, size);
  const [first, last] = range ?? [0, size - 1];
  const base = {
    ...headers,
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'accept-ranges': 'bytes',
    'content-length': String(last - first + 1),
  };
  if (range) res.writeHead(206, { ...base, 'content-range': `bytes ${first}-${last}/${size}` });
  else res.writeHead(200, base);
  if (req.method === 'HEAD') return void res.end();
  createReadStream(file, { start: first, end: last }).pipe(res);
}

/** A built app, as any static web host serves it. */
export function serveFolder(root: string): Promise<Host> {
  return listen((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(root, path.endsWith('/') ? join(path, 'index.html') : path);
    sendFile(req, res, file, { 'cache-control': 'no-cache' }).catch(() => res.writeHead(404).end());
  });
}

/**
 * How the track host answers "/<mode>/<file>": `ok` as a host that allows the app to read it (CORS);
 * `held` the same, but the first whole-file answer stops at half way until `release`; `cut` breaks off
 * its first whole-file answer half way; `missing` answers 404; `closed` sends the file without CORS
 * (an audio element plays it, the app may not read it). Byte ranges (what an audio element asks for)
 * are always answered in full. The hostile ones answer every whole-file GET so: `login` with 200 and a
 * web page (a captive portal), `empty` with 200 and no body, `tiny` with 10 bytes, `stall` with the
 * first 4 KB of the file and then nothing, `endless` with the file and then zeros for good and no
 * length, `bomb` with a gzip-encoded body (the file, then 32 MB of zeros) whose length is the
 * compressed one, `trickle` with the file 1 KB at a time, 300 ms apart. `cover` and `copy` answer as
 * `ok` (tracks of their own).
 */
export type TrackMode =
  | 'ok'
  | 'held'
  | 'cut'
  | 'missing'
  | 'closed'
  | 'login'
  | 'empty'
  | 'tiny'
  | 'stall'
  | 'endless'
  | 'bomb'
  | 'trickle'
  | 'cover'
  | 'copy';

const LOGIN_PAGE =
  '<!DOCTYPE html><html><head><title>Sign in</title></head><body><form>Wi-Fi login</form></body></html>';

/** Answers a hostile mode's whole-file GET; false for the modes that answer as a file host does. */
async function hostile(mode: TrackMode, file: string, res: ServerResponse): Promise<boolean> {
  const audio = { ...ALLOW, 'content-type': 'audio/mpeg' };
  switch (mode) {
    case 'login':
      res.writeHead(200, { ...ALLOW, 'content-type': 'text/html; charset=utf-8' }).end(LOGIN_PAGE);
      return true;
    case 'empty':
      res.writeHead(200, { ...audio, 'content-length': '0' }).end();
      return true;
    case 'tiny':
      res
        .writeHead(200, { ...audio, 'content-length': '10' })
        .end(Buffer.from('ID3\x04\0\0\0\0\0\0', 'latin1'));
      return true;
    case 'stall': {
      const bytes = await readFile(file);
      res.writeHead(200, { ...audio, 'content-length': String(bytes.length) });
      res.write(bytes.subarray(0, 4096));
      return true; // and nothing more, until the host closes
    }
    case 'endless': {
      res.writeHead(200, audio);
      res.write(await readFile(file));
      const zeros = Buffer.alloc(64 * 1024);
      const more = () => {
        if (res.destroyed) return;
        if (res.write(zeros)) setImmediate(more);
        else res.once('drain', more);
      };
      more();
      return true;
    }
    case 'trickle': {
      const bytes = await readFile(file);
      res.writeHead(200, { ...audio, 'content-length': String(bytes.length) });
      let sent = 0;
      const next = () => {
        if (res.destroyed || sent >= bytes.length) return void res.end();
        res.write(bytes.subarray(sent, (sent += 1024)));
        setTimeout(next, 300);
      };
      next();
      return true;
    }
    case 'bomb': {
      const body = gzipSync(Buffer.concat([await readFile(file), Buffer.alloc(32 * 1024 * 1024)]));
      res.writeHead(200, { ...audio, 'content-encoding': 'gzip', 'content-length': String(body.length) });
      res.end(body);
      return true;
    }
    case 'ok':
    case 'held':
    case 'cut':
    case 'copy':
    case 'cover':
    case 'closed':
    case 'missing':
      return false;
  }
}

export interface TrackHost extends Host {
  /** Requests that reached the host, as "METHOD /path [range]". */
  readonly requests: string[];
  /** Resolves when a held answer has sent its first half. */
  readonly halfSent: Promise<void>;
  release(): void;
}

const ALLOW = { 'access-control-allow-origin': '*' };

export async function startTrackHost(publicDir: string): Promise<TrackHost> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(join(publicDir, 'downloaded_assets'), {
    recursive: true,
    withFileTypes: true,
  })) {
    if (entry.isFile() && entry.name.endsWith('.mp3'))
      files.set(entry.name, join(entry.parentPath, entry.name));
  }
  const requests: string[] = [];
  const answered = new Set<string>();
  let halfSent!: () => void;
  const half = new Promise<void>((resolve) => (halfSent = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));

  const host = await listen(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    requests.push(`${req.method} ${path}${req.headers.range ? ` ${req.headers.range}` : ''}`);
    const [, mode, name] = path.split('/') as [string, TrackMode, string];
    const file = files.get(name ?? '');
    if (req.method === 'OPTIONS')
      return void res.writeHead(204, { ...ALLOW, 'access-control-allow-headers': '*' }).end();
    if (!file || mode === 'missing') return void res.writeHead(404, ALLOW).end();
    const whole = !req.headers.range && req.method === 'GET';
    if (whole && (await hostile(mode, file, res))) return;
    if (mode === 'login')
      return void res.writeHead(200, { ...ALLOW, 'content-type': 'text/html' }).end(LOGIN_PAGE);
    const first = whole && !answered.has(path);
    if (first) answered.add(path);
    if (first && (mode === 'held' || mode === 'cut')) {
      return stat(file).then(async ({ size }) => {
        res.writeHead(200, { ...ALLOW, 'content-type': 'audio/mpeg', 'content-length': String(size) });
        const body = createReadStream(file, { end: Math.floor(size / 2) - 1 });
        body.pipe(res, { end: false });
        await new Promise<void>((resolve) => body.on('end', () => resolve()));
        halfSent();
        if (mode === 'cut') return void res.destroy();
        await released;
        createReadStream(file, { start: Math.floor(size / 2) }).pipe(res);
      });
    }
    sendFile(req, res, file, mode === 'closed' ? {} : ALLOW).catch(() => res.writeHead(500).end());
  });
  return { ...host, requests, halfSent: half, release };
}
