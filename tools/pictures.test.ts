/*
 * Tests which pictures the shipped configuration shows and how, then renders variants of pictures
 * drawn on the spot. The shipped configuration also serves as the base for the second test, which
 * swaps in its own splash pictures and a temporary public folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pictureUses, pictureVariants, renderVariant } from './pictures.ts';
import { loadAppConfig } from './vite-app-config.ts';

const shipped = loadAppConfig('config/speeches.json');

describe('the pictures a configuration shows', () => {
  it('are its splash, logo, screen backgrounds and tile pictures, each with how it is shown', () => {
    const uses = pictureUses(shipped);
    // An exact set: the splash background may have no other use in this configuration, whereas the
    // screen and tile checks below allow a picture several uses.
    expect(uses.get(shipped.splash!.backgroundImage)).toEqual(new Set(['cover']));
    expect(uses.get(shipped.splash!.logoImage)).toEqual(new Set(['logo']));
    for (const { screen, tileMap } of shipped.screens) {
      if (screen.backgroundImage) expect(uses.get(screen.backgroundImage)).toContain('cover');
      for (const tile of Object.values(tileMap))
        if (tile.kind === 'dashboardButton' && tile.image) expect(uses.get(tile.image)).toContain('tile');
    }
  });

  it('are made as WebP at the size they are shown, never larger than the picture', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pictures-'));
    mkdirSync(join(dir, 'a'));
    const png = await sharp({ create: { width: 1000, height: 1000, channels: 4, background: '#208060' } })
      .png()
      .toBuffer();
    writeFileSync(join(dir, 'a/logo.png'), png);
    // One path exists in the temporary folder and one does not, to show that a missing picture is
    // skipped without an error.
    const config = {
      ...shipped,
      splash: { ...shipped.splash!, logoImage: 'a/logo.png', backgroundImage: 'a/missing.png' },
    };
    const variants = pictureVariants(config, dir).filter((v) => v.source === 'a/logo.png');
    expect(variants.map((v) => v.path)).toEqual([
      'a/logo.logo-1x.webp',
      'a/logo.logo-2x.webp',
      'a/logo.logo-3x.webp',
    ]);
    // A picture that is not there has none.
    expect(pictureVariants(config, dir).some((v) => v.source === 'a/missing.png')).toBe(false);
    // A 1000 pixel square logo is shown 80 wide, so densities 1, 2 and 3 give 80, 160 and 240.
    const sizes = await Promise.all(variants.map(async (v) => sharp(await renderVariant(dir, v)).metadata()));
    expect(sizes.map((m) => [m.format, m.width, m.height])).toEqual([
      ['webp', 80, 80],
      ['webp', 160, 160],
      ['webp', 240, 240],
    ]);
    // Only 100 pixels wide, so the picture's own width caps the result where the larger logo
    // reached 240 at this density.
    const small = { source: 'a/small.png', use: 'logo', density: 3 } as const;
    writeFileSync(
      join(dir, small.source),
      await sharp({ create: { width: 100, height: 100, channels: 3, background: '#000' } })
        .png()
        .toBuffer(),
    );
    expect((await sharp(await renderVariant(dir, small)).metadata()).width).toBe(100);
  });
});
