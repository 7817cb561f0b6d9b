// What the service worker precaches, and in which order: only files a browser with service workers
// uses (every such browser takes WOFF2 and WebP, so a font's WOFF copy and a picture's PNG that has
// WebP variants are left out), the first screens' files first, the tracks last.
import type { AppConfig } from '../../src/core/config/schema.ts';
import { PICTURE_DENSITIES, pictureVariantPath, type PictureUse } from '../../src/core/pictures.ts';
import { pictureUses } from '../pictures.ts';

export interface PrecacheEntry {
  readonly url: string;
}

// A built file's name without its content hash: "assets/lato-400-AbC12_x.woff" -> "assets/lato-400".
const unhashed = (url: string) => url.replace(/-[\w-]{8}(\.\w+)$/, '');

function firstScreenPictures(config: AppConfig): Set<string> {
  const first = new Set<string>();
  const add = (path: string | undefined, use: PictureUse) => {
    if (path) for (const d of PICTURE_DENSITIES) first.add(pictureVariantPath(path, use, d));
  };
  add(config.splash?.backgroundImage, 'cover');
  add(config.splash?.logoImage, 'logo');
  const entrance = config.screens.find((e) => e.screen.route === config.initialRoute);
  add(entrance?.screen.backgroundImage, 'cover');
  for (const tile of Object.values(entrance?.tileMap ?? {}))
    if (tile.kind === 'dashboardButton') add(tile.image, 'tile');
  return first;
}

/**
 * The entries to precache, in the order the worker fetches them. `variants` are the WebP files the
 * build makes (tools/pictures.ts).
 */
export function precacheList<E extends PrecacheEntry>(
  entries: readonly E[],
  config: AppConfig,
  variants: ReadonlySet<string>,
): E[] {
  const woff2 = new Set(
    entries.filter((e) => e.url.endsWith('.woff2')).map((e) => unhashed(e.url.slice(0, -1))),
  );
  const uses = pictureUses(config);
  // A picture whose every use has its WebP files; the logo's PNG stays, as it is also the page's icon.
  const replaced = (url: string) =>
    url !== config.splash?.logoImage &&
    [...(uses.get(url) ?? [])].every((use) =>
      PICTURE_DENSITIES.every((d) => variants.has(pictureVariantPath(url, use, d))),
    ) &&
    uses.has(url);
  const first = firstScreenPictures(config);
  const rank = (url: string): number => {
    if (url === 'index.html') return 0;
    // The page's entry and the app's start-up code it fetches once the launch screen shows.
    if (
      /^assets\/(index|boot)-[\w-]+\.js$/.test(url) ||
      url.endsWith('.css') ||
      url === 'manifest.webmanifest'
    )
      return 1;
    if (/\.(woff2?|ttf)$/.test(url)) return 2;
    if (first.has(url) || url.startsWith('pwa/')) return 3;
    if (url.endsWith('.js')) return 4;
    if (/\.(webp|png|jpe?g)$/i.test(url)) return 5;
    return 6;
  };
  return entries
    .filter((e) => !(e.url.endsWith('.woff') && woff2.has(unhashed(e.url))))
    .filter((e) => !replaced(e.url))
    .map((entry, index) => ({ entry, index, rank: rank(entry.url) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((r) => r.entry);
}
