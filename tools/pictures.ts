// The packaged pictures at the size they are shown, as WebP (src/core/pictures.ts names them): made
// for every picture the configuration shows, at build time and, in development, on request.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import type { AppConfig } from '../src/core/config/schema.ts';
import {
  hasPictureVariants,
  PICTURE_DENSITIES,
  pictureVariantPath,
  shownWidth,
  type PictureDensity,
  type PictureUse,
} from '../src/core/pictures.ts';

const ASSET_SCHEME = 'asset:///';
const WEBP_QUALITY = 80;

export interface PictureVariant {
  /** Path under public/ of the configured picture. */
  readonly source: string;
  readonly use: PictureUse;
  readonly density: PictureDensity;
  /** Path of the WebP file in the build. */
  readonly path: string;
}

const packaged = (path: string) =>
  (path.startsWith(ASSET_SCHEME) ? path.slice(ASSET_SCHEME.length) : path).replace(/^\/+/, '');

/** Every picture the configuration shows, with how it is shown. */
export function pictureUses(config: AppConfig): Map<string, Set<PictureUse>> {
  const uses = new Map<string, Set<PictureUse>>();
  const add = (path: string | undefined, use: PictureUse) => {
    if (!path || !hasPictureVariants(path)) return;
    const key = packaged(path);
    uses.set(key, (uses.get(key) ?? new Set()).add(use));
  };
  add(config.splash?.backgroundImage, 'cover');
  add(config.splash?.logoImage, 'logo');
  for (const entry of config.screens) {
    add(entry.screen.backgroundImage, 'cover');
    for (const tile of Object.values(entry.tileMap))
      if (tile.kind === 'dashboardButton') add(tile.image, 'tile');
  }
  return uses;
}

/** The variants of every shown picture that exists under public/. */
export function pictureVariants(config: AppConfig, publicDir: string): PictureVariant[] {
  const out: PictureVariant[] = [];
  for (const [source, uses] of pictureUses(config)) {
    if (!existsSync(join(publicDir, source))) continue;
    for (const use of uses) {
      for (const density of PICTURE_DENSITIES)
        out.push({ source, use, density, path: pictureVariantPath(source, use, density) });
    }
  }
  return out;
}

/** One variant's bytes: the picture scaled to its shown width at its density (never enlarged), as WebP. */
export async function renderVariant(
  publicDir: string,
  variant: Pick<PictureVariant, 'source' | 'use' | 'density'>,
): Promise<Buffer> {
  const input = readFileSync(join(publicDir, variant.source));
  const { width = 1, height = 1 } = await sharp(input).metadata();
  const target = Math.min(width, Math.round(shownWidth(variant.use, width, height) * variant.density));
  return sharp(input)
    .resize({ width: target, withoutEnlargement: true })
    .webp({ quality: WEBP_QUALITY, alphaQuality: 90 })
    .toBuffer();
}

export function picturesPlugin(publicDir: string, config: () => AppConfig): Plugin {
  return {
    name: 'app-pictures',
    async generateBundle() {
      const variants = pictureVariants(config(), publicDir);
      const sources = await Promise.all(variants.map((v) => renderVariant(publicDir, v)));
      variants.forEach((v, i) => this.emitFile({ type: 'asset', fileName: v.path, source: sources[i]! }));
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\/+/, '');
        const variant = pictureVariants(config(), publicDir).find((v) => v.path === path);
        if (!variant) return next();
        renderVariant(publicDir, variant).then(
          (body) => res.writeHead(200, { 'content-type': 'image/webp' }).end(body),
          next,
        );
      });
    },
  };
}
