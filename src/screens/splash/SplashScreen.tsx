import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { SplashConfig } from '../../core/config/types';
import { LAUNCH_SCREEN_ID } from '../../core/launch-screen';
import { findScreenEntry } from '../../core/config/lookup';
import { useNavigator } from '../ui/navigator-context';
import { useAppContent, useDiagnostics, useNavigationServices, useSystemServices } from '../ui/app-services';
import { pictureSrcSet, pictureUrl, preparePicture } from '../ui/pictures';
import { launchRing } from './launch-ring';
import { splashAnchor } from './splash-anchor';
import { SplashTimer } from './splash-timer';
import { useStrings } from '../ui/strings-context';

function useViewport() {
  const [size, setSize] = useState(() => ({ W: window.innerWidth, H: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ W: window.innerWidth, H: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** Shows the configured splash for its random duration (or the server's), then leaves for good. */
export function SplashScreen({ splash }: { splash: SplashConfig }) {
  const strings = useStrings();
  const { config, assets } = useAppContent();
  const { hub } = useNavigationServices();
  const system = useSystemServices();
  const { reportError } = useDiagnostics();
  const navigator = useNavigator();
  const { W, H } = useViewport();
  const ref = useRef<HTMLElement>(null);

  useEffect(() => {
    const { systemBars, clock, random, splashDelays } = system;
    const entry = findScreenEntry(config, config.initialRoute);
    const target = entry?.screen;
    systemBars.hide().catch(reportError);
    // The first screen's pictures arrive while the splash shows, so the first screen draws them at once.
    if (target?.backgroundImage) void preparePicture(assets, target.backgroundImage, 'cover');
    for (const tile of Object.values(entry?.tileMap ?? {})) {
      if (tile.kind === 'dashboardButton' && tile.image) void preparePicture(assets, tile.image, 'tile');
    }
    const timer = new SplashTimer({
      clock,
      random,
      minimumMs: splash.minimumDelayMs,
      maximumMs: splash.maximumDelayMs,
      delays: splashDelays,
      onTimeUp: () => {
        if (!target) return;
        // Nothing stays beneath the first dashboard, so back never returns here.
        hub
          .navigate(target, () => navigator.pushAndRemoveUntil(target.route, () => false))
          .catch(reportError);
      },
    });
    timer.start();
    return () => {
      timer.dispose();
      systemBars.show().catch(reportError);
    };
  }, [config, assets, hub, system, reportError, navigator, splash]);

  useLayoutEffect(() => takeOverLaunchScreen(ref.current, assets, splash), [assets, splash]);

  const a = splashAnchor({
    W,
    H,
    iw: splash.imageWidth,
    ih: splash.imageHeight,
    ax: splash.anchorX,
    ay: splash.anchorY,
  });
  const ring = launchRing(splash.indicatorSize);
  // Drawn with the launch screen's own style (tools/launch-screen.ts), so the hand-over shows no change.
  return (
    <main ref={ref} className="launch">
      <picture>
        <source type="image/webp" srcSet={pictureSrcSet(assets, splash.logoImage, 'logo')} />
        <img className="launch-logo" src={assets.url(splash.logoImage)} alt="" width={80} height={80} />
      </picture>
      <div
        className="launch-ind"
        role="progressbar"
        aria-label={strings.text('common.loading')}
        style={{ left: a.x, top: a.y }}
      >
        <svg viewBox={`0 0 ${ring.side} ${ring.side}`}>
          <circle cx={ring.side / 2} cy={ring.side / 2} r={ring.radius} />
        </svg>
      </div>
    </main>
  );
}

/**
 * Removes the static launch screen once this splash's pictures are decoded and a frame has drawn
 * them beneath it; its ring turns on from where the launch screen's had got to.
 */
function takeOverLaunchScreen(
  splashView: HTMLElement | null,
  assets: Parameters<typeof pictureUrl>[0],
  splash: SplashConfig,
): () => void {
  const launch = document.getElementById(LAUNCH_SCREEN_ID);
  if (!launch || !splashView) return () => undefined;
  const [before] = launch.querySelector('.launch-ind svg')?.getAnimations?.() ?? [];
  const [mine] = splashView.querySelector('.launch-ind svg')?.getAnimations?.() ?? [];
  if (before && mine && before.startTime !== null) mine.startTime = before.startTime;
  let done = false;
  const remove = () => {
    done = true;
    launch.remove();
  };
  const background = new Image();
  background.src = pictureUrl(assets, splash.backgroundImage, 'cover');
  const logo = splashView.querySelector('img');
  void Promise.all([background.decode(), logo?.decode()].map((p) => p?.catch(() => undefined))).then(() => {
    if (!done) requestAnimationFrame(() => requestAnimationFrame(() => !done && remove()));
  });
  // Leaving the splash early takes the launch screen with it.
  return () => !done && remove();
}
