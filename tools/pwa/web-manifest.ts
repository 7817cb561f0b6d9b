// The web app manifest and its icons, made from the app configuration at build time: names from
// `appName`, the theme colour from the palette, the background from the splash picture (so the
// browser's own launch screen fades into the app's), icons from the splash logo.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppConfig } from '../../src/core/config/schema.ts';
import { decodePng, encodePng, meanColour, squareIcon, type Rgba } from './png-image.ts';

export interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: 'image/png';
  readonly purpose: 'any' | 'maskable';
}

export interface WebAppManifest {
  readonly name: string;
  readonly lang: string;
  readonly short_name: string;
  readonly id: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly orientation: 'portrait';
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly ManifestIcon[];
}

export interface IconFile {
  readonly fileName: string;
  readonly source: Buffer;
}

/** The default artwork every configuration packages; the icon's source when there is no splash logo. */
export const FALLBACK_ICON_IMAGE = 'packages/sound_kit/assets/music-icon.png';

const SHORT_NAME_LENGTH = 12;
const ICON_SIZES = [192, 512] as const;
// A maskable icon's safe zone is the centred circle of 80 % of its width; a square logo of 56 % fits in it.
const MASKABLE_LOGO_SHARE = 0.56;
const ANY_LOGO_SHARE = 0.9;

/** The first words of the name that fit a home-screen label; a first word that is too long is cut. */
export function shortNameOf(name: string): string {
  const words = name.trim().split(/\s+/);
  let short = '';
  for (const word of words) {
    const next = short ? `${short} ${word}` : word;
    if (next.length > SHORT_NAME_LENGTH) break;
    short = next;
  }
  return short || [...name.trim()].slice(0, SHORT_NAME_LENGTH).join('');
}

export function cssHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

function readPng(publicDir: string, path: string | undefined): Rgba | undefined {
  if (!path || !/\.png$/i.test(path)) return undefined;
  const file = join(publicDir, path);
  return existsSync(file) ? decodePng(readFileSync(file)) : undefined;
}

export function webAppFiles(
  config: AppConfig,
  publicDir: string,
): { manifest: WebAppManifest; icons: IconFile[] } {
  const logo = readPng(publicDir, config.splash?.logoImage) ?? readPng(publicDir, FALLBACK_ICON_IMAGE);
  const splashPicture = readPng(publicDir, config.splash?.backgroundImage);
  const theme = config.theme.palette.primary;
  const background = splashPicture ? meanColour(splashPicture) : config.theme.palette.background;
  const icons: IconFile[] = [];
  const entries: ManifestIcon[] = [];
  for (const size of ICON_SIZES) {
    const any = `pwa/icon-${size}.png`;
    const maskable = `pwa/maskable-${size}.png`;
    icons.push({
      fileName: any,
      source: encodePng(squareIcon(logo, size, Math.round(size * ANY_LOGO_SHARE), logo ? undefined : theme)),
    });
    icons.push({
      fileName: maskable,
      source: encodePng(squareIcon(logo, size, Math.round(size * MASKABLE_LOGO_SHARE), background)),
    });
    entries.push({ src: `/${any}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
    entries.push({ src: `/${maskable}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' });
  }
  return {
    manifest: {
      name: config.appName,
      lang: 'en-US',
      short_name: shortNameOf(config.appName),
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: cssHex(theme),
      background_color: cssHex(background),
      icons: entries,
    },
    icons,
  };
}
