// Packaged pictures are also built as WebP at the size each use shows them, for screens of 1, 2 and 3
// device pixels per CSS pixel: the build makes the files (tools/pictures.ts), the app names them.

/** How a picture is shown: full-screen cover (splash, screen backgrounds), the 80 x 80 logo, a tile. */
export type PictureUse = 'cover' | 'logo' | 'tile';

export const PICTURE_DENSITIES = [1, 2, 3] as const;
export type PictureDensity = (typeof PICTURE_DENSITIES)[number];

// The phone the sizes are worked out for (a common Android size, and the one Lighthouse's mobile run
// lays out at); wider screens get the next density's file.
export const REFERENCE_VIEWPORT = { width: 412, height: 915 } as const;
export const LOGO_SIZE = 80;

/** Whether the configuration's path names a packaged picture (not a network address) that has WebP variants. */
export function hasPictureVariants(path: string): boolean {
  const packaged = path.startsWith('asset:///') ? path.slice('asset:///'.length) : path;
  return !/^[a-z][a-z0-9+.-]*:/i.test(packaged) && /\.(png|jpe?g|webp)$/i.test(packaged);
}

/** The packaged path of one variant: "a/b.png" shown as a cover on 2x screens is "a/b.cover-2x.webp". */
export function pictureVariantPath(path: string, use: PictureUse, density: PictureDensity): string {
  return `${path.replace(/\.[^./]+$/, '')}.${use}-${density}x.webp`;
}

/** The size in CSS pixels a picture of width x height is drawn at for that use on the reference phone. */
export function shownWidth(use: PictureUse, width: number, height: number): number {
  const { width: W, height: H } = REFERENCE_VIEWPORT;
  switch (use) {
    case 'cover':
      return width / height > W / H ? (width / height) * H : W;
    case 'logo':
      return width >= height ? LOGO_SIZE : (LOGO_SIZE * width) / height;
    case 'tile':
      return W;
  }
}

/** The density whose file a screen of `devicePixelRatio` uses: the smallest at least as sharp, else the sharpest. */
export function densityFor(devicePixelRatio: number): PictureDensity {
  return PICTURE_DENSITIES.find((d) => d >= devicePixelRatio) ?? 3;
}
