import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import type { SplashConfig } from '../../core/config/types';
import { findScreenEntry } from '../../core/config/lookup';
import { useNavigator } from '../ui/navigator-context';
import { useAppContent, useDiagnostics, useNavigationServices, useSystemServices } from '../ui/app-services';
import { argbToCss } from '../../core/theme/colour';
import { splashAnchor } from './splash-anchor';
import { SplashTimer } from './splash-timer';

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
  const { config, assets } = useAppContent();
  const { hub } = useNavigationServices();
  const system = useSystemServices();
  const { reportError } = useDiagnostics();
  const navigator = useNavigator();
  const { W, H } = useViewport();

  useEffect(() => {
    const { systemBars, clock, random, splashDelays } = system;
    const target = findScreenEntry(config, config.initialRoute)?.screen;
    systemBars.hide().catch(reportError);
    const timer = new SplashTimer({
      clock,
      random,
      minimumMs: splash.minimumDelayMs,
      maximumMs: splash.maximumDelayMs,
      delays: splashDelays,
      onTimeUp: () => {
        if (!target) return;
        // Nothing stays beneath the first dashboard, so back never returns here.
        hub.navigate(target, () => navigator.pushAndRemoveUntil(target.route, () => false)).catch(reportError);
      },
    });
    timer.start();
    return () => {
      timer.dispose();
      systemBars.show().catch(reportError);
    };
  }, [config, hub, system, reportError, navigator, splash]);

  const a = splashAnchor({ W, H, iw: splash.imageWidth, ih: splash.imageHeight, ax: splash.anchorX, ay: splash.anchorY });
  const size = splash.indicatorSize;
  const url = assets.url(splash.backgroundImage);
  return (
    <Box component="main" sx={{ position: 'fixed', inset: 0, bgcolor: '#000', backgroundImage: `url("${url}")`, backgroundSize: 'cover', backgroundPosition: 'center' }}>
      <Box
        component="img"
        src={assets.url(splash.logoImage)}
        alt=""
        sx={{ position: 'absolute', left: '50%', top: '50%', width: 80, height: 80, objectFit: 'contain', transform: 'translate(-50%, -50%)' }}
      />
      <Box sx={{ position: 'absolute', left: a.x - size / 2, top: a.y - size / 2, width: size, height: size, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" size={size * 0.9} sx={{ color: argbToCss(splash.indicatorColor) }} />
      </Box>
    </Box>
  );
}
