// The packaged files a configuration names (images, tracks), found by walking every text in it and
// keeping those that are files under public/: the service worker precaches exactly these.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { AppConfig } from '../../src/core/config/schema.ts';
import { FALLBACK_ICON_IMAGE } from './web-manifest.ts';

const ASSET_SCHEME = 'asset:///';

function texts(value: unknown, out: Set<string>): void {
  if (typeof value === 'string') out.add(value);
  else if (Array.isArray(value)) value.forEach((v) => texts(v, out));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => texts(v, out));
}

function asPackagedPath(text: string): string | undefined {
  const path = text.startsWith(ASSET_SCHEME) ? text.slice(ASSET_SCHEME.length) : text.replace(/^\/+/, '');
  if (!path || /^[a-z][a-z0-9+.-]*:/i.test(path) || path.split('/').includes('..')) return undefined;
  return path;
}

/** Paths relative to public/ of every packaged file the configuration names, plus the default artwork. */
export function packagedAssetPaths(config: AppConfig, publicDir: string): string[] {
  const all = new Set<string>([FALLBACK_ICON_IMAGE]);
  texts(config, all);
  const found = new Set<string>();
  for (const text of all) {
    const path = asPackagedPath(text);
    if (!path || found.has(path)) continue;
    const file = join(publicDir, path);
    if (existsSync(file) && statSync(file).isFile()) found.add(path);
  }
  return [...found].sort();
}

/** Precache entries for those files, each revised by its content. */
export function packagedAssetEntries(
  config: AppConfig,
  publicDir: string,
): { url: string; revision: string }[] {
  return packagedAssetPaths(config, publicDir).map((path) => ({
    url: path,
    revision: createHash('sha256')
      .update(readFileSync(join(publicDir, path)))
      .digest('hex')
      .slice(0, 16),
  }));
}
