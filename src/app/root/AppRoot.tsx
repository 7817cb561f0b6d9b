import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { findScreenEntry } from '../config/lookup';
import { Navigator } from '../navigation/navigator';
import { bindBrowserHistory } from '../navigation/browser-history';
import { RouteObserverBridge } from '../navigation/route-observer-bridge';
import { buildRouteTable, initialRouteOf, type RouteTable } from '../navigation/route-table';
import { SplashScreen } from '../splash/SplashScreen';
import { deriveAppTheme } from '../theme/derive';
import { toMuiTheme } from '../theme/mui-theme';
import { AppThemeContext } from '../ui/app-theme-context';
import { ServicesContext, useServices, type UiServices } from '../ui/app-services';
import { useValue } from '../ui/use-observable';
import type { BackButton } from '../../platform/back-button';
import { DashboardScreen } from '../../screens/dashboard/DashboardScreen';
import { NavigatorContext, PageContext } from './navigator-context';

// Screens a person reaches only after the first dashboard load on demand, to keep the first load small.
const PlayerScreen = lazy(() => import('../../screens/player/PlayerScreen'));
const AboutScreen = lazy(() => import('../../monetization/about/AboutScreen'));
const RateDialog = lazy(() => import('../../monetization/rating/RateDialog'));

export interface AppRootProps {
  readonly services: UiServices;
  readonly backButton: BackButton;
}

/** The root of the UI tree: app-wide providers, the app theme and the navigator's pages. */
export function AppRoot({ services, backButton }: AppRootProps) {
  const { config } = services;
  const routes = useMemo(() => buildRouteTable(config), [config]);
  const [navigator] = useState(() => {
    const nav = new Navigator({ initialRoute: initialRouteOf(config), has: (name) => routes.has(name) });
    nav.addObserver(new RouteObserverBridge(services.tracker));
    services.routeObservers.forEach((o) => nav.addObserver(o));
    nav.start();
    return nav;
  });
  const appTheme = useMemo(() => deriveAppTheme(config.theme), [config]);
  // The prompt guards itself against a second initialisation (a remount in development).
  useState(() => services.ratePrompt.initialise());

  useEffect(() => {
    document.getElementById('launch')?.remove();
    const unbindHistory = bindBrowserHistory(navigator, window);
    const unbindBack = backButton.subscribe(() => {
      if (navigator.handleBack() === 'exit') backButton.exitApp();
    });
    return () => {
      unbindHistory();
      unbindBack();
    };
  }, [navigator, backButton]);

  // A full-screen ad drawn in the page closes with the back action, as a native one does.
  const { fullScreenAd } = services;
  useEffect(() => {
    if (!fullScreenAd) return undefined;
    let removeInterceptor: (() => void) | undefined;
    const subscription = fullScreenAd.open$.subscribe((open) => {
      removeInterceptor?.();
      removeInterceptor = open ? navigator.addBackInterceptor(() => fullScreenAd.close()) : undefined;
    });
    return () => {
      subscription.unsubscribe();
      removeInterceptor?.();
    };
  }, [navigator, fullScreenAd]);

  return (
    <ServicesContext.Provider value={services}>
      <NavigatorContext.Provider value={navigator}>
        <AppThemeContext.Provider value={appTheme}>
          <ThemeProvider theme={toMuiTheme(appTheme)}>
            <CssBaseline />
            <Pages navigator={navigator} routes={routes} />
            <RatePromptHost />
          </ThemeProvider>
        </AppThemeContext.Provider>
      </NavigatorContext.Provider>
    </ServicesContext.Provider>
  );
}

/** The rate dialog's code loads when the prompt first opens. */
function RatePromptHost() {
  const { ratePrompt } = useServices();
  const open = useValue(ratePrompt.dialog$) !== undefined;
  return open ? (
    <Suspense fallback={null}>
      <RateDialog />
    </Suspense>
  ) : null;
}

/** Every page on the stack stays mounted; only the top one is shown. */
function Pages({ navigator, routes }: { navigator: Navigator; routes: RouteTable }) {
  const stack = useValue(navigator.stack$);
  return stack.map((entry, i) => {
    const isTop = i === stack.length - 1;
    return (
      <PageContext.Provider key={entry.key} value={{ entry, isTop }}>
        <div className="page" hidden={!isTop} style={{ position: 'fixed', inset: 0 }}>
          <Suspense fallback={null}>
            <RoutePage name={entry.name} routes={routes} />
          </Suspense>
        </div>
      </PageContext.Provider>
    );
  });
}

function RoutePage({ name, routes }: { name: string; routes: RouteTable }) {
  const { config } = useServices();
  const route = routes.get(name);
  if (route?.kind === 'splash') return config.splash ? <SplashScreen splash={config.splash} /> : null;
  // The record is looked up again by route on every build.
  const screen = findScreenEntry(config, name)?.screen;
  switch (screen?.kind) {
    case 'dashboard':
      return <DashboardScreen screen={screen} />;
    case 'audioPlayer':
      return <PlayerScreen screen={screen} />;
    case 'about':
      return <AboutScreen screen={screen} />;
    default:
      return null;
  }
}
