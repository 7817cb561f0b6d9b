// A build of the shipped configuration whose "Trending Speeches" plays tracks from a loopback server
// the test controls (throttled, stalling, without byte ranges, broken), served from a folder of its own.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import shipped from '../config/speeches.json' with { type: 'json' };

const SPEECH = 'public/downloaded_assets/audioplayer_1641226512_4c7e9a0b3f/file_1641226601448.mp3';

/** The audio frames of a packaged speech (about 55 s), without its tag. */
export function speechFrames(): Buffer {
  const file = readFileSync(SPEECH);
  const s = file.subarray(6, 10);
  const tagEnd = 10 + ((s[0]! << 21) | (s[1]! << 14) | (s[2]! << 7) | s[3]!);
  return file.subarray(tagEnd);
}

/** An ID3v2.3 tag of `size` bytes of padding in front of the frames: what a player reads first. */
export function withTag(frames: Buffer, size: number): Buffer {
  const header = Buffer.from([
    0x49,
    0x44,
    0x33,
    3,
    0,
    0,
    (size >> 21) & 127,
    (size >> 14) & 127,
    (size >> 7) & 127,
    size & 127,
  ]);
  return Buffer.concat([header, Buffer.alloc(size), frames]);
}

export type Behaviour =
  /** Byte ranges honoured, at `bytesPerSecond` (unthrottled when absent). */
  | { readonly kind: 'audio'; readonly body: Buffer; readonly bytesPerSecond?: number }
  /** The first answer sends `bytes` and then holds the connection; later (ranged) answers are whole. */
  | { readonly kind: 'stalls'; readonly body: Buffer; readonly bytes: number }
  /** The whole file every time, with no byte ranges; `cors` false: no CORS header either. */
  | { readonly kind: 'noRanges'; readonly body: Buffer; readonly cors?: boolean }
  | { readonly kind: 'notFound' }
  /** Takes the request and never answers. */
  | { readonly kind: 'silent' }
  | { readonly kind: 'notAudio' }
  /** 302 to `to` (a path of this server, or another address). */
  | { readonly kind: 'redirect'; readonly to: string };

export interface AudioServer {
  readonly origin: string;
  /** Each request's path and Range header, in order. */
  readonly requests: { readonly path: string; readonly range: string | undefined }[];
  set(path: string, behaviour: Behaviour): void;
  close(): Promise<void>;
}

export async function startAudioServer(initial: Readonly<Record<string, Behaviour>>): Promise<AudioServer> {
  const behaviours = new Map(Object.entries(initial));
  const requests: { path: string; range: string | undefined }[] = [];
  const open = new Set<ServerResponse>();
  const stalled = new Set<string>();
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    requests.push({ path, range: request.headers.range });
    open.add(response);
    response.on('close', () => open.delete(response));
    answer(behaviours.get(path), path, request, response);
  });
  const answer = (
    b: Behaviour | undefined,
    path: string,
    request: IncomingMessage,
    response: ServerResponse,
  ) => {
    // The app's origin differs; media elements need no CORS, but the header does no harm.
    const common = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    if (b?.kind === 'silent') return;
    if (!b || b.kind === 'notFound')
      return response.writeHead(404, { ...common, 'Content-Type': 'text/plain' }).end('Not found');
    if (b.kind === 'redirect') return response.writeHead(302, { ...common, Location: b.to }).end();
    if (b.kind === 'notAudio')
      return response
        .writeHead(200, { ...common, 'Content-Type': 'text/html' })
        .end('<!doctype html><p>Moved</p>');
    if (b.kind === 'noRanges') {
      const headers = {
        'Cache-Control': 'no-store',
        'Content-Type': 'audio/mpeg',
        'Content-Length': b.body.length,
      };
      return response.writeHead(200, b.cors === false ? headers : { ...common, ...headers }).end(b.body);
    }
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    const start = range ? Number(range[1]) : 0;
    const end = range?.[2] ? Math.min(Number(range[2]), b.body.length - 1) : b.body.length - 1;
    const headers = {
      ...common,
      'Content-Type': 'audio/mpeg',
      'Accept-Ranges': 'bytes',
      'Content-Length': end - start + 1,
    };
    if (range)
      response.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${b.body.length}` });
    else response.writeHead(200, headers);
    const body = b.body.subarray(start, end + 1);
    if (b.kind === 'stalls' && !stalled.has(path)) {
      stalled.add(path);
      response.write(body.subarray(0, b.bytes));
      return;
    }
    if (b.kind === 'audio' && b.bytesPerSecond) return trickle(response, body, b.bytesPerSecond);
    response.end(body);
  };
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    set: (path, behaviour) => {
      behaviours.set(path, behaviour);
      stalled.delete(path);
    },
    close: async () => {
      for (const response of open) response.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Sends `body` in small steps at about `bytesPerSecond`. */
function trickle(response: ServerResponse, body: Buffer, bytesPerSecond: number): void {
  const stepMs = 100;
  const step = Math.max(1, Math.round((bytesPerSecond * stepMs) / 1000));
  let at = 0;
  const timer = setInterval(() => {
    if (at >= body.length) {
      clearInterval(timer);
      response.end();
      return;
    }
    response.write(body.subarray(at, at + step));
    at += step;
  }, stepMs);
  response.on('close', () => clearInterval(timer));
}

export interface TestTrack {
  readonly title: string;
  /** A path on the audio server, or a packaged file of the shipped configuration. */
  readonly path?: string;
  readonly asset?: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webp': 'image/webp',
  '.txt': 'text/plain',
  '.webmanifest': 'application/manifest+json',
};

export interface TestBuild {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Builds the shipped configuration with "Trending Speeches" playing `tracks` into a folder of its own
 * (the policy then allows the audio server) and serves it on the loopback interface.
 */
export async function buildWithTracks(
  audioOrigin: string,
  tracks: readonly TestTrack[],
  /** Changes the configuration further before the build. */
  change: (config: typeof shipped) => void = () => undefined,
): Promise<TestBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'network-tracks-'));
  const config = structuredClone(shipped) as typeof shipped;
  for (const entry of config.screens) {
    const screen = entry.screen as { kind: string; title?: string; playlist?: unknown[] };
    if (screen.kind !== 'audioPlayer' || screen.title !== 'Trending Speeches') continue;
    screen.playlist = tracks.map((t) => ({
      sourceType: t.path ? 'network' : 'assets',
      location: t.path ? `${audioOrigin}${t.path}` : t.asset,
      metadata: { title: t.title, artist: '' },
    }));
  }
  change(config);
  const configFile = join(dir, 'config.json');
  // The loopback audio server speaks http://.
  writeFileSync(configFile, JSON.stringify({ ...config, allowCleartextTracks: true }));
  // Each worker builds into a folder of its own, so the builds need not wait for one another.
  const out = join(dir, 'dist');
  const args = ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'];
  execFileSync('npx', args, { env: { ...process.env, APP_CONFIG: configFile }, stdio: 'inherit' });
  const server = createServer((req, res) => {
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    let body: Buffer;
    // As static hosts do: a type they do not know is no web page.
    let type = TYPES[extname(path)] ?? 'application/octet-stream';
    try {
      body = readFileSync(join(dir, 'dist', path));
    } catch {
      body = readFileSync(join(dir, 'dist', 'index.html'));
      type = 'text/html';
    }
    // Byte ranges, as any static host (and the preview server) gives the app's own files.
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    if (!range) {
      res.writeHead(200, { 'Content-Type': type, 'Accept-Ranges': 'bytes' }).end(body);
      return;
    }
    const start = Number(range[1]);
    const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    res.writeHead(206, { 'Content-Type': type, 'Content-Range': `bytes ${start}-${end}/${body.length}` });
    res.end(body.subarray(start, end + 1));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
