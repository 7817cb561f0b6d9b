// The development server's side of `npm run preview -- FILE`: serves the configuration in FILE as the
// build would (its modules and index.html), checks the file again whenever it changes and reloads the
// page; while the file fails the check, every page is a list of its problems, as check-config prints
// them, which comes back to the app by itself once the file is mended. Only the preview server uses
// it: a build reads its configuration through vite-app-config.ts and refuses a faulty one.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import { checkConfigFile } from './app-config-file.ts';
import { checkReport, type CheckReport } from './check-report.ts';
import { configModuleSource, isConfigModule } from './config-chunks.ts';
import { pictureVariants, renderVariant } from './pictures.ts';
import { escapeHtml, indexHtml, resolvedStatsOrigin } from './vite-app-config.ts';

/** Polled by the problems page: the check's verdict and a number that changes with every check. */
export const STATUS_PATH = '/__config-preview/status';
const SETTLE_MS = 100;

export function previewConfigPlugin(root: string, configFile: string): Plugin {
  const file = resolve(root, configFile);
  const publicDir = join(root, 'public');
  let report: CheckReport;
  let checks = 0;
  // What the last check read: a save the watcher did not report (or reported half-written) differs.
  let checked = '';
  const stamp = () => (existsSync(file) ? `${statSync(file).mtimeMs}:${statSync(file).size}` : '');
  const check = () => {
    checked = stamp();
    report = checkReport(configFile, () => checkConfigFile(file, publicDir));
    checks++;
  };
  check();

  const config = () => {
    if (!report.config)
      throw new Error(`Invalid app configuration ${configFile}:\n` + report.lines.join('\n'));
    return report.config;
  };

  const reload = (server: ViteDevServer) => {
    check();
    for (const [id, mod] of server.moduleGraph.idToModuleMap) {
      if (id.startsWith('\0') && isConfigModule(id.slice(1))) server.moduleGraph.invalidateModule(mod);
    }
    server.ws.send({ type: 'full-reload', path: '*' });
  };
  // An editor's save can come as several writes: the check waits for them to settle.
  let settling: NodeJS.Timeout | undefined;
  const onChange = (server: ViteDevServer) => (path: string) => {
    if (resolve(path) !== file) return;
    clearTimeout(settling);
    settling = setTimeout(() => reload(server), SETTLE_MS);
  };

  return {
    name: 'app-config-preview',
    configureServer(server) {
      server.watcher.add(file);
      for (const event of ['change', 'add', 'unlink'] as const) server.watcher.on(event, onChange(server));
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://x').pathname;
        if (path === STATUS_PATH) {
          if (stamp() !== checked) reload(server);
          res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
          res.end(JSON.stringify({ ok: report.ok, check: checks }));
        } else if (!report.ok && isPageRequest(req)) {
          problemsPage(res, configFile, report, checks);
        } else if (report.config) {
          // The pictures' smaller variants, as a build writes them, of the configuration as it is now.
          const wanted = decodeURIComponent(path).replace(/^\/+/, '');
          const variant = pictureVariants(report.config, publicDir).find((v) => v.path === wanted);
          if (!variant) return next();
          renderVariant(publicDir, variant).then(
            (body) => res.writeHead(200, { 'content-type': 'image/webp' }).end(body),
            next,
          );
        } else next();
      });
    },
    resolveId: (id) => (isConfigModule(id) ? '\0' + id : undefined),
    load(id) {
      if (!id.startsWith('\0') || !isConfigModule(id.slice(1))) return undefined;
      const source = configModuleSource(id.slice(1), config());
      if (id.slice(1) !== 'virtual:app-config') return source;
      return `${source}\nexport const statsOrigin = ${JSON.stringify(resolvedStatsOrigin(config()))};`;
    },
    transformIndexHtml: (html) => (report.config ? indexHtml(html, report.config, '') : html),
  };
}

/** A navigation to a page of the app, not a request for a module, a picture or a track. */
function isPageRequest(req: IncomingMessage): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  return (
    (req.headers.accept ?? '').includes('text/html') && !/\.[a-z0-9]+$/i.test(path.replace(/\.html$/, ''))
  );
}

function problemsPage(res: ServerResponse, file: string, report: CheckReport, check: number): void {
  const items = report.lines.map((line) => `<li>${escapeHtml(line)}</li>`).join('\n');
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Configuration problems</title>
<style>
body { font: 16px/1.5 system-ui, sans-serif; margin: 0; padding: 24px; color: #1a1a1a; background: #fff; }
h1 { font-size: 20px; margin: 0 0 8px; color: #b00020; }
ul { padding-left: 20px; } li { font-family: ui-monospace, monospace; font-size: 14px; margin: 6px 0; overflow-wrap: anywhere; }
</style>
</head>
<body>
<main>
<h1>The configuration has ${report.problems.length === 1 ? 'a problem' : `${report.problems.length} problems`}</h1>
<p>As <code>npm run check-config -- ${escapeHtml(file)}</code> reports them. Mend the file and save it: the app comes back by itself.</p>
<ul aria-label="Problems">
${items}
</ul>
</main>
<script>
// Back to the app once the file is checked again.
setInterval(async () => {
  try {
    const status = await (await fetch(${JSON.stringify(STATUS_PATH)}, { cache: 'no-store' })).json();
    if (status.check !== ${check}) location.reload();
  } catch (error) {
    console.log('Preview server not answering: ' + error);
  }
}, 500);
</script>
</body>
</html>
`);
}
