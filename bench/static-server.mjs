// A small static file server on 127.0.0.1 for benchmarks (single-page fallback to index.html). It answers
// a single `Range: bytes=...` with 206 and counts the body bytes it sends; with `gzip`, it compresses
// text files for clients that accept it, as a production host does.
import { createReadStream } from 'node:fs';
import { createGzip } from 'node:zlib';
import { createServer } from 'node:http';
import { stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

/** [start, endInclusive] of a single byte range, 'unsatisfiable', or undefined to send the whole file. */
function parseRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start;
  let end;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start >= size || start > end ? 'unsatisfiable' : [start, end];
}

export function serveStatic(root, { gzip = false } = {}) {
  let bytesSent = 0;
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(root, path);
    let info;
    try {
      info = await stat(file);
      if (info.isDirectory()) {
        file = join(file, 'index.html');
        info = await stat(file);
      }
    } catch {
      file = join(root, 'index.html');
      info = await stat(file).catch(() => undefined);
    }
    if (!info) return res.writeHead(404).end();
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const range = parseRange(req.headers.range, info.size);
    if (range === 'unsatisfiable')
      return res.writeHead(416, { 'content-range': `bytes */${info.size}` }).end();
    if (gzip && !range && COMPRESSIBLE.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      if (req.method === 'HEAD') return res.end();
      const body = createReadStream(file).pipe(createGzip({ level: 6 }));
      body.on('data', (chunk) => (bytesSent += chunk.length));
      body.on('error', () => res.destroy());
      return body.pipe(res);
    }
    const [start, end] = range ?? [0, info.size - 1];
    const headers = {
      'content-type': type,
      'accept-ranges': 'bytes',
      'content-length': String(end - start + 1),
    };
    if (range) res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${info.size}` });
    else res.writeHead(200, headers);
    if (req.method === 'HEAD' || info.size === 0) return res.end();
    const body = createReadStream(file, { start, end });
    body.on('data', (chunk) => (bytesSent += chunk.length));
    body.on('error', () => res.destroy());
    body.pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        /** Body bytes read from disk for answers so far (an aborted answer counts what was read before). */
        bytesSent: () => bytesSent,
        close: () =>
          new Promise((r) => {
            server.closeAllConnections?.();
            server.close(r);
          }),
      });
    });
  });
}
