// Packaged pictures as the build made them: WebP at the size each use shows them (src/core/pictures.ts),
// with the configured file as the fallback of a browser that takes no image set.
import type { AssetBundle } from '../../platform/asset-bundle';
import {
  densityFor,
  hasPictureVariants,
  PICTURE_DENSITIES,
  pictureVariantPath,
  type PictureUse,
} from '../../core/pictures';

type Assets = Pick<AssetBundle, 'url'>;

const cssUrl = (url: string) => `url("${url}")`;
const IMAGE_SET_SUPPORTED = '@supports (background-image: -webkit-image-set(url("x") 1x))';

export type PictureBackground = { readonly backgroundImage: string } & Readonly<Record<string, unknown>>;

/** Style of a box whose background is the picture (size and position are the caller's). */
export function pictureBackground(assets: Assets, path: string, use: PictureUse): PictureBackground {
  const plain = cssUrl(assets.url(path));
  if (!hasPictureVariants(path)) return { backgroundImage: plain };
  const set = PICTURE_DENSITIES.map(
    (d) => `${cssUrl(assets.url(pictureVariantPath(path, use, d)))} ${d}x`,
  ).join(', ');
  return { backgroundImage: plain, [IMAGE_SET_SUPPORTED]: { backgroundImage: `-webkit-image-set(${set})` } };
}

/** `srcset` of the picture's WebP files, for a `<source type="image/webp">`; undefined without variants. */
export function pictureSrcSet(assets: Assets, path: string, use: PictureUse): string | undefined {
  if (!hasPictureVariants(path)) return undefined;
  return PICTURE_DENSITIES.map((d) => `${assets.url(pictureVariantPath(path, use, d))} ${d}x`).join(', ');
}

/** The file this screen draws for the picture: the variant its pixel density picks, as an image set does. */
export function pictureUrl(
  assets: Assets,
  path: string,
  use: PictureUse,
  devicePixelRatio = window.devicePixelRatio || 1,
): string {
  return hasPictureVariants(path)
    ? assets.url(pictureVariantPath(path, use, densityFor(devicePixelRatio)))
    : assets.url(path);
}

/** Fetches and decodes the picture, so that the screen that shows it next draws it at once. */
export function preparePicture(assets: Assets, path: string, use: PictureUse): Promise<void> {
  const image = new Image();
  image.src = pictureUrl(assets, path, use);
  // A picture that cannot be had now is drawn (or not) when its screen shows, as before.
  return image.decode().catch(() => undefined);
}
