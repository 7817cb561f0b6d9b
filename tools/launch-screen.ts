// The web's launch screen: the splash drawn by HTML and CSS alone, so it paints before any script.
// The indicator sits where the anchor of the cover-fitted background lands:
// x = W/2 + (ax - iw/2) * k with k = max(W/iw, H/ih), clamped to the screen.
import type { AppConfig } from '../src/core/config/schema.ts';

type Splash = NonNullable<AppConfig['splash']>;

const css = (argb: number) =>
  `rgba(${(argb >>> 16) & 255},${(argb >>> 8) & 255},${argb & 255},${(((argb >>> 24) & 255) / 255).toFixed(3)})`;

export function launchScreenHtml(s: Splash): string {
  const base = '/';
  const k = `max(100vw / ${s.imageWidth}, 100vh / ${s.imageHeight})`;
  const x = `clamp(0px, calc(50vw + ${s.anchorX - s.imageWidth / 2} * ${k}), 100vw)`;
  const y = `clamp(0px, calc(50vh + ${s.anchorY - s.imageHeight / 2} * ${k}), 100vh)`;
  const size = s.indicatorSize;
  return `<div id="launch" aria-hidden="true">
<style>
#launch{position:fixed;inset:0;z-index:2000;background:#000 url("${base}${s.backgroundImage}") center/cover no-repeat}
#launch .logo{position:absolute;left:50%;top:50%;width:80px;height:80px;transform:translate(-50%,-50%);object-fit:contain}
#launch .ind{position:absolute;left:${x};top:${y};width:${size}px;height:${size}px;margin:${-size / 2}px 0 0 ${-size / 2}px;box-sizing:border-box;padding:${size * 0.05}px}
#launch .ind i{display:block;width:100%;height:100%;box-sizing:border-box;border:${Math.max(2, size / 10)}px solid ${css(s.indicatorColor)};border-right-color:transparent;border-radius:50%;animation:launch-spin 1s linear infinite}
@keyframes launch-spin{to{transform:rotate(360deg)}}
</style>
<img class="logo" src="${base}${s.logoImage}" alt="">
<div class="ind"><i></i></div>
</div>`;
}
