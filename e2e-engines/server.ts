// The production build as `vite preview` serves it, with the probe as the first script of every page
// (the page's own policy, script-src 'self', lets it run). The build itself stays as it ships.
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { preview, type PreviewServer } from 'vite';

export const PROBE_PATH = '/__engine-probe.js';
const probeFile = fileURLToPath(new URL('./probe.js', import.meta.url));
const root = fileURLToPath(new URL('..', import.meta.url));

export interface TestServer {
  readonly origin: string;
  /**
   * From now on every request fails as with no network, except the probe's own script (the page
   * would start offline without it, and nothing would be recorded).
   */
  goOffline(): void;
  stop(): Promise<void>;
}

function withProbe(html: string): string {
  const tag = `<script src="${PROBE_PATH}"></script>`;
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html);
  if (!policy) throw new Error('The built page has no Content-Security-Policy');
  const at = policy.index + policy[0].length;
  return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
}

export interface ServerOptions {
  /** The page gets only the built-ins of the oldest WebKit supported (Safari 15.0). */
  readonly oldestWebKitBuiltIns?: boolean;
}

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const html = withProbe(readFileSync(`${root}/dist/index.html`, 'utf8'));
  const probe = readFileSync(probeFile, 'utf8').replace(
    'var OLDEST_WEBKIT_BUILT_INS = false;',
    `var OLDEST_WEBKIT_BUILT_INS = ${options.oldestWebKitBuiltIns === true};`,
  );
  if (!probe.includes('var OLDEST_WEBKIT_BUILT_INS =')) throw new Error('The probe lost its switch');
  let offline = false;
  const server: PreviewServer = await preview({
    root,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0 },
    plugins: [
      {
        name: 'engine-probe',
        configurePreviewServer(preview) {
          preview.middlewares.use((req, res, next) => {
            const path = (req.url ?? '/').split('?')[0]!;
            if (path === PROBE_PATH) {
              res.setHeader('Content-Type', 'text/javascript');
              res.setHeader('Cache-Control', 'no-store');
              res.end(probe);
              return;
            }
            if (offline) {
              req.socket.destroy();
              return;
            }
            // The page, and the copy the service worker keeps of it for offline starts.
            const page = path === '/' || (!path.includes('.') && (req.headers.accept ?? '').includes('html'));
            if (req.method === 'GET' && (page || path === '/index.html')) {
              res.setHeader('Content-Type', 'text/html');
              res.end(html);
              return;
            }
            next();
          });
        },
      },
    ],
  });
  const address = server.httpServer.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${address.port}`,
    goOffline: () => {
      offline = true;
      (server.httpServer as import('node:http').Server).closeIdleConnections();
    },
    stop: async () => {
      // Open keep-alive connections would hold the server, and the pages would not find it gone.
      (server.httpServer as import('node:http').Server).closeAllConnections();
      await server.close();
    },
  };
}
