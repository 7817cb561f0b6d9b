/*
 * Runs precacheList once over a hand-written list of built files, with picture paths taken from
 * the shipped configuration, then checks which entries survive and in what order. The input starts
 * with the track and ends with index.html, so a list returned unsorted would fail.
 */
import { describe, expect, it } from 'vitest';
import { loadAppConfig } from '../vite-app-config.ts';
import { precacheList } from './precache-list.ts';
import { pictureVariantPath } from '../../src/core/pictures.ts';

const shipped = loadAppConfig('config/speeches.json');
const splash = shipped.splash!;
const entrance = shipped.screens.find((e) => e.screen.route === shipped.initialRoute)!.screen;
/**
 * A dashboard that is not the entrance, so its background is ranked with the later pictures, after
 * the scripts.
 */
const other = shipped.screens.find(
  (e) => e.screen.kind === 'dashboard' && e.screen.route !== shipped.initialRoute,
)!.screen;
const variantsOf = (path: string, use: 'cover' | 'logo') =>
  [1, 2, 3].map((d) => pictureVariantPath(path, use, d as 1 | 2 | 3));

describe('the precache list', () => {
  const files = [
    'downloaded_assets/a/track.mp3',
    ...variantsOf(other.backgroundImage!, 'cover'),
    'assets/PlayerScreen-AbCd1234.js',
    'assets/boot-Bb22Cc33.js',
    'assets/lato-latin-400-normal-B11PyLys.woff',
    'assets/lato-latin-400-normal-BEhtfm5r.woff2',
    'assets/only-woff-normal-Xy12Ab34.woff',
    other.backgroundImage!,
    splash.logoImage,
    ...variantsOf(splash.backgroundImage, 'cover'),
    ...variantsOf(entrance.backgroundImage!, 'cover'),
    'assets/index-Zz99Yy88.css',
    'assets/index-Qq11Ww22.js',
    'index.html',
  ];
  // These names stand for the WebP files the build makes. All three cover files of the other
  // dashboard's background are among them, which is what lets precacheList drop the original
  // picture.
  const variants = new Set(files.filter((f) => f.endsWith('.webp')));
  const list = precacheList(
    files.map((url) => ({ url })),
    shipped,
    variants,
  ).map((e) => e.url);

  it('leaves out the WOFF copy of a WOFF2 font and a picture that has its WebP files, but not the logo (the icon)', () => {
    // Without hash and extension both Lato files become "assets/lato-latin-400-normal", so the
    // WOFF counts as a copy; the only-woff font has no such partner and stays.
    expect(list).not.toContain('assets/lato-latin-400-normal-B11PyLys.woff');
    expect(list).toContain('assets/only-woff-normal-Xy12Ab34.woff');
    expect(list).not.toContain(other.backgroundImage);
    expect(list).toContain(splash.logoImage);
  });

  it("lists the page, its script and style, the fonts and the first screens' pictures first, and tracks last", () => {
    // The ranks here are 0, 1, 1, 1, 2. Boot script, stylesheet and index script share rank 1, so
    // they keep their input order.
    expect(list.slice(0, 5)).toEqual([
      'index.html',
      'assets/boot-Bb22Cc33.js',
      'assets/index-Zz99Yy88.css',
      'assets/index-Qq11Ww22.js',
      'assets/lato-latin-400-normal-BEhtfm5r.woff2',
    ]);
    const at = (url: string) => list.indexOf(url);
    for (const first of [
      ...variantsOf(splash.backgroundImage, 'cover'),
      ...variantsOf(entrance.backgroundImage!, 'cover'),
    ]) {
      expect(at(first)).toBeLessThan(at('assets/PlayerScreen-AbCd1234.js'));
    }
    expect(at('assets/PlayerScreen-AbCd1234.js')).toBeLessThan(
      at(variantsOf(other.backgroundImage!, 'cover')[0]!),
    );
    expect(list.at(-1)).toBe('downloaded_assets/a/track.mp3');
  });
});
