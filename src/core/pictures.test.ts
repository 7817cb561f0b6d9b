/*
 * Pins down the naming and sizing rules for packaged pictures: which paths have variants, how a
 * variant's path is built, how wide each use draws a picture, and which density a screen gets.
 */
import { describe, expect, it } from 'vitest';
import { densityFor, hasPictureVariants, pictureVariantPath, shownWidth } from './pictures';

describe('packaged pictures', () => {
  it.each([
    ['downloaded_assets/a.png', true],
    ['asset:///downloaded_assets/a.jpeg', true],
    ['a/b.webp', true],
    ['https://cdn.example/a.png', false],
    ['data:image/png;base64,xx', false],
    ['a/b.gif', false],
  ])('%s has WebP variants: %s', (path, expected) => {
    expect(hasPictureVariants(path)).toBe(expected);
  });

  it('names a variant by its use and density beside the picture', () => {
    expect(pictureVariantPath('downloaded_assets/x/file_1.png', 'cover', 2)).toBe(
      'downloaded_assets/x/file_1.cover-2x.webp',
    );
    // Only the last extension is replaced, so the dot in the folder name "a.b" stays.
    expect(pictureVariantPath('a.b/c.jpeg', 'logo', 1)).toBe('a.b/c.logo-1x.webp');
  });

  it.each([
    // A picture taller than the phone covers its width; a wider one its height.
    ['cover', 1080, 1920, (1080 / 1920) * 915],
    ['cover', 400, 1000, 412],
    ['cover', 1512, 2688, (1512 / 2688) * 915],
    ['cover', 2000, 1000, 1830],
    ['logo', 320, 320, 80],
    ['logo', 160, 320, 40],
    ['tile', 720, 360, 412],
  ] as const)('a %s of %i x %i shows %f pixels wide', (use, w, h, shown) => {
    expect(shownWidth(use, w, h)).toBeCloseTo(shown, 6);
  });

  // Densities between two files round up, so 1.75 takes the 2x file; 4 is above them all and falls
  // back to 3x.
  it.each([
    [1, 1],
    [1.75, 2],
    [2, 2],
    [2.625, 3],
    [4, 3],
  ] as const)('a screen of %f device pixels per pixel draws the %ix file', (dpr, density) => {
    expect(densityFor(dpr)).toBe(density);
  });
});
