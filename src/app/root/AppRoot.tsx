import { Component, useEffect, useMemo, useState, type ErrorInfo, type ReactNode } from 'react';
import { findScreenEntry } from '../../core/config/lookup';
import { LAUNCH_SCREEN_ID } from '../../core/launch-screen';
import { loadOnce } from '../../core/load-once';
import { argbToCss } from '../../core/theme/colour';
import { deriveAppTheme, deriveScreenTheme } from '../../core/theme/derive';
import { Navigator } from '../../navigation/navigator';
import { bindBrowserHistory, MAX_HISTORY_DEPTH } from '../../navigation/browser-history';
import { RouteObserverBridge } from '../../navigation/route-observer-bridge';
import { buildRouteTable, initialRouteOf, type RouteTable } from '../../navigation/route-table';
import { SplashScreen } from '../../screens/splash/SplashScreen';
import { AppThemeContext, useAppTheme } from '../../screens/ui/app-theme-context';
import { useAppContent, useDiagnostics, type UiServices } from '../../screens/ui/app-services';
import { ServicesProvider } from '../../screens/ui/ServicesProvider';
import { isLoadFailure } from '../../screens/ui/part-failure';
import { StringsContext, TextDirectionContext, useStrings } from '../../screens/ui/strings-context';
import { textDirection } from '../../core/strings/language';
import { createStrings, type Strings } from '../../core/strings/strings';
import { importAfresh, lazyPart, PartFallback } from '../../screens/ui/part-now';
import { ProgressRing } from '../../screens/ui/progress-ring';
import { RetryPanel } from '../../screens/ui/retry-panel';
import { ALWAYS_SHOWN, PageVisibilityContext, useSelector } from '../../screens/ui/use-observable';
import type { BackButton } from '../../platform/back-button';
import { NavigatorContext } from '../../screens/ui/navigator-context';
import type { AppUpdateGate } from '../../updates/app-update-gate';

/**
 * Every screen but the splash, with the UI kit they are drawn with. The splash draws without it, so
 * the first load is what the splash needs and this loads while the splash shows.
 */
export const loadScreensUi = loadOnce(() => import('./ScreensUi'), importAfresh);
// Drawn at once when the code came during the splash, as it mostly does: not React's lazy component,
// which shows its placeholder even for code that is there and then holds the screens back for 300 ms.
const ScreensUi = lazyPart(loadScreensUi);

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
  // Recorded here: the pages mount only once the splash has gone, after a navigation.
  const [initialKey] = useState(() => navigator.top.key);
  const appTheme = useMemo(() => deriveAppTheme(config.theme), [config]);
  const strings = useMemo(() => createStrings(config.strings), [config]);
  const direction = useMemo(() => textDirection(config.language), [config]);
  const visibility = services.visibility ?? ALWAYS_SHOWN;
  // The prompt guards itself against a second initialisation (a remount in development).
  useState(() => services.ratePrompt.initialise());

  useEffect(() => {
    // The splash takes over from the launch screen itself, once its pictures are drawn.
    if (!config.splash) document.getElementById(LAUNCH_SCREEN_ID)?.remove();
    const unbindHistory = bindBrowserHistory(navigator, window);
    const unbindBack = backButton.subscribe(() => {
      if (navigator.handleBack() === 'exit') backButton.exitApp();
    });
    return () => {
      unbindHistory();
      unbindBack();
    };
  }, [navigator, backButton, config.splash]);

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
            <StringsContext.Provider value={strings}>
              <TextDirectionContext.Provider value={direction}>
                <Screens
                  navigator={navigator}
                  initialKey={initialKey}
                  routes={routes}
                  appUpdates={services.appUpdates}
                />
              </TextDirectionContext.Provider>
            </StringsContext.Provider>
          </AppThemeContext.Provider>
        </NavigatorContext.Provider>
      </PageVisibilityContext.Provider>
    </ServicesProvider>
  );
}

interface ScreensProps {
  readonly navigator: Navigator;
  readonly initialKey: string;
  readonly routes: RouteTable;
  readonly appUpdates?: AppUpdateGate;
}

/** The splash while it is on top (it is only ever alone on the stack), then every other screen. */
function Screens({ navigator, initialKey, routes, appUpdates }: ScreensProps) {
  const { config } = useAppContent();
  // Only the change between the splash and the rest redraws this: a push redraws no page beneath.
  const onSplash = useSelector(navigator.stack$, (stack) => {
    const top = stack[stack.length - 1];
    return top !== undefined && routes.get(top.name)?.kind === 'splash';
  });
  return (
    <FirstScreenBoundary retry={() => ScreensUi.retry()}>
      {onSplash ? (
        config.splash && <SplashScreen splash={config.splash} />
      ) : (
        <PartFallback.Provider value={<ScreensLoading navigator={navigator} />}>
          <ScreensUi navigator={navigator} initialKey={initialKey} routes={routes} appUpdates={appUpdates} />
        </PartFallback.Provider>
      )}
    </FirstScreenBoundary>
  );
}

/** The background of the screen on its way, with a ring if it takes longer than a moment. */
function ScreensLoading({ navigator }: { navigator: Navigator }) {
  const { config, assets } = useAppContent();
  const route = useSelector(navigator.stack$, (stack) => stack[stack.length - 1]?.name);
  const appTheme = useAppTheme();
  const screen = route === undefined ? undefined : findScreenEntry(config, route)?.screen;
  const theme = screen ? deriveScreenTheme(appTheme, screen.theme) : appTheme;
  const image = screen?.backgroundImage;
  const strings = useStrings();
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        backgroundColor: argbToCss(theme.colours.scaffoldBackground),
        backgroundImage: image ? `url("${assets.url(image)}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <ProgressRing
        color={argbToCss(theme.palette.primary)}
        delayMs={150}
        label={strings.text('common.loading')}
      />
    </div>
  );
}

interface FirstScreenBoundaryProps {
  readonly retry: () => void;
  readonly children: ReactNode;
}

/** The lazy-part boundary's message and "Try again", drawn without the UI kit, which may be what failed. */
function FirstScreenBoundary(props: FirstScreenBoundaryProps) {
  const { reportError } = useDiagnostics();
  const strings = useStrings();
  return <PlainBoundary {...props} reportError={reportError} strings={strings} />;
}

interface PlainBoundaryProps extends FirstScreenBoundaryProps {
  reportError(error: unknown): void;
  readonly strings: Strings;
}

class PlainBoundary extends Component<PlainBoundaryProps, { failure?: 'notLoaded' | 'failed' }> {
  override state: { failure?: 'notLoaded' | 'failed' } = {};

  static getDerivedStateFromError(error: unknown): { failure: 'notLoaded' | 'failed' } {
    return { failure: isLoadFailure(error) ? 'notLoaded' : 'failed' };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.reportError(error);
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    return (
      <RetryPanel
        placement="screen"
        message={this.props.strings.text(
          failure === 'notLoaded' ? 'failure.partNotLoaded' : 'failure.partFailed',
        )}
        onRetry={() => {
          this.props.retry();
          this.setState({ failure: undefined });
        }}
      />
    );
  }
}
