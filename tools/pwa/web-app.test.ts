/*
 * Checks the web manifest, the icon drawing and the list of packaged files against small
 * configurations written for the purpose. Pictures are encoded to PNG, put in fresh temporary
 * folders that stand for public/, and the icons made from them are decoded again so that single
 * pixels can be compared. The last test reads the shipped configuration and public/ by relative
 * path, so the run must start in the project's root.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { palette, testConfig, theme } from '../../src/testing/config.ts';
import { loadAppConfig } from '../vite-app-config.ts';
import { packagedAssetPaths } from './packaged-assets.ts';
import { decodePng, encodePng, squareIcon } from './png-image.ts';
import { shortNameOf, webAppFiles } from './web-manifest.ts';

/** A configuration whose splash logo is a small opaque picture in a public folder of its own. */
function withLogo() {
  const publicDir = mkdtempSync(join(tmpdir(), 'pub-'));
  // Two by two pixels with four channels each take 16 bytes; all at 255 they are opaque white.
  const white = { width: 2, height: 2, data: new Uint8Array(16).fill(255) };
  writeFileSync(join(publicDir, 'logo.png'), encodePng(white));
  const { config } = testConfig({
    appName: 'Harbour Talks & Stories',
    theme: theme({ palette: palette({ primary: '0xFF206150' }) }),
    splash: { logoImage: 'logo.png' },
  });
  return { config, publicDir };
}

describe('the web app manifest', () => {
  // The limit is 12 characters. "Corin Ashdale" has 13, so the name stops after "Corin"; "Daily
  // Talks" has 11 and stays whole. A first word over the limit is cut at 12, and runs of spaces
  // become one.
  it.each([
    ['Corin Ashdale Speeches & Talks', 'Corin'],
    ['Daily Talks', 'Daily Talks'],
    ['Supercalifragilistic Sounds', 'Supercalifra'],
    ['  Two  Words  ', 'Two Words'],
  ])('shortens %j to %j', (name, short) => {
    expect(shortNameOf(name)).toBe(short);
  });

  it('is made from the configuration, with plain and maskable icons at 192 and 512 pixels', () => {
    const { config, publicDir } = withLogo();
    const { manifest, icons } = webAppFiles(config, publicDir);
    expect(manifest).toMatchObject({
      name: config.appName,
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
      theme_color: '#206150',
    });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      // The logo itself is opaque, so a clear corner can only come from the margin around it: at
      // 192 pixels the plain icon draws the logo 173 wide, the maskable one 108 wide over a filled
      // background.
      const image = decodePng(icon.source);
      const size = Number(/(\d+)\.png$/.exec(icon.fileName)![1]);
      expect([image.width, image.height]).toEqual([size, size]);
      // A maskable icon is full-bleed: its corners are opaque; the plain one keeps the logo's transparency.
      expect(image.data[3]).toBe(icon.fileName.includes('maskable') ? 255 : 0);
    }
  });

  it('falls back to a plain square of the theme colour when no logo can be read', () => {
    // Without a splash there is no logo path, and the new empty folder lacks the default artwork
    // too, so the square is filled with the primary colour 0xFF206150.
    const { icons } = webAppFiles(
      { ...withLogo().config, splash: undefined },
      mkdtempSync(join(tmpdir(), 'pub-')),
    );
    const image = decodePng(icons[0]!.source);
    expect([...image.data.slice(0, 4)]).toEqual([0x20, 0x61, 0x50, 255]);
  });
});

describe('icon drawing', () => {
  it('scales without darkening transparent edges and centres the picture', () => {
    // A 2 x 2 picture: white opaque on the left, transparent black on the right.
    const src = {
      width: 2,
      height: 2,
      data: new Uint8Array([255, 255, 255, 255, 0, 0, 0, 0, 255, 255, 255, 255, 0, 0, 0, 0]),
    };
    // Drawn 4 wide on an 8-pixel canvas, the picture starts at (8 - 4) / 2 = 2 and covers columns
    // 2 to 5, with its seam between columns 3 and 4.
    const icon = decodePng(encodePng(squareIcon(src, 8, 4, undefined)));
    const pixel = (x: number, y: number) => [...icon.data.slice((y * 8 + x) * 4, (y * 8 + x) * 4 + 4)];
    expect(pixel(0, 0)[3]).toBe(0);
    expect(pixel(2, 4)).toEqual([255, 255, 255, 255]);
    // Column 3 touches the seam, so its alpha is a blend. Its colour must stay pure white:
    // averaging without regard to alpha would mix in the black of the invisible pixels and leave a
    // grey fringe.
    const edge = pixel(3, 4);
    expect(edge.slice(0, 3)).toEqual([255, 255, 255]);
    expect(edge[3]).toBeGreaterThan(0);
    expect(edge[3]).toBeLessThan(255);
  });
});

describe('the precached packaged files', () => {
  it('are the files under public/ that the configuration names, plus the default artwork', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pub-'));
    for (const f of [
      'a/track.mp3',
      'a/cover.png',
      'packages/sound_kit/assets/music-icon.png',
      'unused.png',
    ]) {
      // The parent folder of each file; `recursive` also accepts one that already exists, as for
      // the second file in a/.
      mkdirSync(join(dir, f, '..'), { recursive: true });
      writeFileSync(join(dir, f), 'x');
    }
    const base = testConfig().config;
    const config = {
      ...base,
      appName: 'a/track.mp3 is also a name here',
      splash: { ...base.splash!, logoImage: 'a/cover.png', backgroundImage: 'asset:///a/track.mp3' },
      stats: { ...base.stats, baseAddress: 'https://a/track.mp3' },
    };
    expect(packagedAssetPaths(config, dir)).toEqual([
      'a/cover.png',
      'a/track.mp3',
      'packages/sound_kit/assets/music-icon.png',
    ]);
  });

  it('include every packaged track and image of the shipped configuration', () => {
    const shipped = loadAppConfig('config/speeches.json');
    const paths = packagedAssetPaths(shipped, 'public');
    const tracks = shipped.screens.flatMap((e) => (e.screen.kind === 'audioPlayer' ? e.screen.playlist : []));
    // Tracks with another source type are not packaged files, so they are passed over.
    for (const track of tracks) if (track.sourceType === 'assets') expect(paths).toContain(track.location);
    expect(paths).toContain(shipped.splash!.backgroundImage);
  });
});
