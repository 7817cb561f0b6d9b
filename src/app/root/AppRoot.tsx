import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { findScreenEntry } from '../../core/config/lookup';
import { Navigator } from '../../navigation/navigator';
import { bindBrowserHistory, MAX_HISTORY_DEPTH } from '../../navigation/browser-history';
import { RouteObserverBridge } from '../../navigation/route-observer-bridge';
import { buildRouteTable, initialRouteOf, type RouteTable } from '../../navigation/route-table';
import { SplashScreen } from '../../screens/splash/SplashScreen';
import { deriveAppTheme } from '../../core/theme/derive';
import { toMuiTheme } from '../../core/theme/mui-theme';
import { AppThemeContext } from '../../screens/ui/app-theme-context';
import { useAppContent, useRatePrompt, type UiServices } from '../../screens/ui/app-services';
import { ServicesProvider } from '../../screens/ui/ServicesProvider';
import { lazyPart, PartBoundary } from '../../screens/ui/lazy-part';
import { ALWAYS_SHOWN, PageVisibilityContext, useValue } from '../../screens/ui/use-observable';
import type { BackButton } from '../../platform/back-button';
import { DashboardScreen } from '../../screens/dashboard/DashboardScreen';
import { NavigatorContext } from '../../screens/ui/navigator-context';
import { Pages } from './Pages';
import { UpdatePrompt } from '../../screens/update/UpdatePrompt';

// Screens a person reaches only after the first dashboard load on demand, to keep the first load small.
const PlayerScreen = lazyPart(() => import('../../screens/player/PlayerScreen'));
const AboutScreen = lazyPart(() => import('../../screens/about/AboutScreen'));
const pageParts = [PlayerScreen, AboutScreen];
const RateDialog = lazyPart(() => import('../../screens/rating/RateDialog'));

export interface AppRootProps {
  readonly services: UiServices;
  readonly backButton: BackButton;
}

/** The root of the UI tree: app-wide providers, the app theme and the navigator's pages. */
export function AppRoot({ services, backButton }: AppRootProps) {
  const { config } = services.app;
  const routes = useMemo(() => buildRouteTable(config), [config]);
  const [navigator] = useState(() => {
    const nav = new Navigator({
      initialRoute: initialRouteOf(config),
      has: (name) => routes.has(name),
      maxDepth: MAX_HISTORY_DEPTH,
    });
    nav.addObserver(new RouteObserverBridge(services.navigation.tracker));
    services.navigation.routeObservers.forEach((o) => nav.addObserver(o));
    nav.start();
    return nav;
  });
  const appTheme = useMemo(() => deriveAppTheme(config.theme), [config]);
  const visibility = services.visibility ?? ALWAYS_SHOWN;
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

  // A full-screen ad or consent form drawn in the page closes with the back action, as a native one does.
  const { fullScreenAd } = services.ads;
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
    <ServicesProvider services={services}>
      <PageVisibilityContext.Provider value={visibility}>
        <NavigatorContext.Provider value={navigator}>
          <AppThemeContext.Provider value={appTheme}>
            <ThemeProvider theme={toMuiTheme(appTheme)}>
              <CssBaseline />
              <Pages
                navigator={navigator}
                renderPage={(entry, index) => (
                  <PartBoundary placement="page" parts={pageParts} onBack={index > 0 ? () => navigator.pop() : undefined}>
                    <RoutePage name={entry.name} routes={routes} />
                  </PartBoundary>
                )}
              />
              <RatePromptHost />
              {services.appUpdates && <UpdatePrompt gate={services.appUpdates} />}
            </ThemeProvider>
          </AppThemeContext.Provider>
        </NavigatorContext.Provider>
      </PageVisibilityContext.Provider>
    </ServicesProvider>
  );
}

/** The rate dialog's code loads when the prompt first opens. */
function RatePromptHost() {
  const ratePrompt = useRatePrompt();
  const open = useValue(ratePrompt.dialog$) !== undefined;
  return open ? (
    <PartBoundary placement="overlay" parts={[RateDialog]} onDismiss={() => void ratePrompt.dismiss()}>
      <RateDialog />
    </PartBoundary>
  ) : null;
}

function RoutePage({ name, routes }: { name: string; routes: RouteTable }) {
  const { config } = useAppContent();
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
