// The web build as the shells carry it: without source maps (half the bytes, and the app's sources
// in every install) and without the service worker and its window library, which only the web
// registers. Pruned after each copy into a shell; native:check finds any that remain.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { ShellPlatform } from './native-project.ts';

export const SHELL_WEB_DIRS: Record<ShellPlatform, string> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

/** A web-build file the shells must not carry. */
export function webOnly(path: string): boolean {
  const name = path.split(/[\\/]/).pop() ?? '';
  return name.endsWith('.map') || /^sw\.js$/.test(name) || /^workbox-.*\.js$/.test(name);
}

const SOURCE_MAP_COMMENT = /\n?(\/\/# sourceMappingURL=[^\n]*|\/\*# sourceMappingURL=[^*]*\*\/)\s*$/;

/** Deletes the web-only files under `dir` and the source-map comments pointing at them. */
export function pruneWebAssets(dir: string): string[] {
  const removed: string[] = [];
  for (const file of filesUnder(dir)) {
    const rel = relative(dir, file);
    if (webOnly(rel)) {
      rmSync(file);
      removed.push(rel);
    } else if (/\.(js|css)$/.test(file)) {
      const text = readFileSync(file, 'utf8');
      if (SOURCE_MAP_COMMENT.test(text)) writeFileSync(file, text.replace(SOURCE_MAP_COMMENT, '\n'));
    }
  }
  return removed;
}

/** The web-only files under `dir` (relative to it). */
export function webOnlyFiles(dir: string): string[] {
  return filesUnder(dir)
    .map((f) => relative(dir, f))
    .filter(webOnly);
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}
