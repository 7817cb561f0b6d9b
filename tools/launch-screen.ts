// The web's launch screen: the splash drawn by HTML and CSS alone, so it paints before any script.
// Its style sits in the head and styles the `launch` class, which the app's own splash draws with too,
// so the app takes over with the same pixels (src/screens/splash/SplashScreen.tsx).
// The indicator sits where the anchor of the cover-fitted background lands:
// x = W/2 + (ax - iw/2) * k with k = max(W/iw, H/ih), clamped to the screen.
import type { AppConfig } from '../src/core/config/schema.ts';
import { LAUNCH_SCREEN_ID } from '../src/core/launch-screen.ts';
import { PICTURE_DENSITIES, pictureVariantPath, type PictureUse } from '../src/core/pictures.ts';
import { launchRing } from '../src/screens/splash/launch-ring.ts';

type Splash = NonNullable<AppConfig['splash']>;

const css = (argb: number) =>
  `rgba(${(argb >>> 16) & 255},${(argb >>> 8) & 255},${argb & 255},${(((argb >>> 24) & 255) / 255).toFixed(3)})`;

const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

/** "url 1x, url 2x, url 3x" of a picture's WebP variants. */
function densities(path: string, use: PictureUse, format: (url: string, d: number) => string): string {
  return PICTURE_DENSITIES.map((d) => format(`/${pictureVariantPath(path, use, d)}`, d)).join(', ');
}

export interface LaunchScreenOptions {
  /** Shown until the background picture arrives: its mean colour, so a slow link shows no black. */
  readonly backgroundColour?: number;
}

/** The head's part: the launch style and the early fetch of the background picture. */
export function launchScreenHead(
  s: Splash,
  { backgroundColour = 0xff000000 }: LaunchScreenOptions = {},
): string {
  const k = `max(100vw / ${s.imageWidth}, 100vh / ${s.imageHeight})`;
  const x = `clamp(0px, calc(50vw + ${s.anchorX - s.imageWidth / 2} * ${k}), 100vw)`;
  const y = `clamp(0px, calc(50vh + ${s.anchorY - s.imageHeight / 2} * ${k}), 100vh)`;
  const size = s.indicatorSize;
  const ring = launchRing(size);
  const set = densities(s.backgroundImage, 'cover', (url, d) => `url("${url}") ${d}x`);
  return `<link rel="preload" as="image" type="image/webp" imagesrcset="${densities(s.backgroundImage, 'cover', (url, d) => `${url} ${d}x`)}">
<style>
.launch{position:fixed;inset:0;background:${hex(backgroundColour)} url("/${s.backgroundImage}") center/cover no-repeat;background-image:-webkit-image-set(${set})}
#${LAUNCH_SCREEN_ID}{z-index:2000}
.launch .launch-logo{position:absolute;left:50%;top:50%;width:80px;height:80px;transform:translate(-50%,-50%);object-fit:contain}
.launch .launch-ind{position:absolute;left:${x};top:${y};width:${size}px;height:${size}px;margin:${-size / 2}px 0 0 ${-size / 2}px;box-sizing:border-box;padding:${size * 0.05}px}
.launch .launch-ind svg{display:block;width:100%;height:100%;animation:launch-spin 1s linear infinite}
.launch .launch-ind circle{fill:none;stroke:${css(s.indicatorColor)};stroke-width:${ring.stroke}px;stroke-dasharray:${ring.dash}}
@keyframes launch-spin{to{transform:rotate(360deg)}}
</style>`;
}

function ringSvg(indicatorSize: number): string {
  const { side, radius } = launchRing(indicatorSize);
  const c = side / 2;
  return `<svg viewBox="0 0 ${side} ${side}"><circle cx="${c}" cy="${c}" r="${radius}"></circle></svg>`;
}

/** The body's part, in front of the app's root until the app's splash has taken over. */
export function launchScreenHtml(s: Splash): string {
  return `<div id="${LAUNCH_SCREEN_ID}" class="launch" aria-hidden="true">
<picture><source type="image/webp" srcset="${densities(s.logoImage, 'logo', (url, d) => `${url} ${d}x`)}"><img class="launch-logo" src="/${s.logoImage}" alt="" width="80" height="80" fetchpriority="high"></picture>
<div class="launch-ind">${ringSvg(s.indicatorSize)}</div>
</div>`;
}
