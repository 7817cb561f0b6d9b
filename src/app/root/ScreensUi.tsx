// Every screen after the splash, under the app theme. This and the UI kit it draws with load while the
// splash shows (the splash draws without them), so the first load carries only what the splash needs.
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { findScreenEntry } from '../../core/config/lookup';
import { useCallback } from 'react';
import type { Navigator, RouteEntry } from '../../navigation/navigator';
import type { RouteTable } from '../../navigation/route-table';
import { SplashScreen } from '../../screens/splash/SplashScreen';
import { muiThemeScope } from '../../core/theme/mui-theme';
import { useAppTheme } from '../../screens/ui/app-theme-context';
import { useAppContent, useRatePrompt } from '../../screens/ui/app-services';
import { lazyPart, PartBoundary } from '../../screens/ui/lazy-part';
import { useValue } from '../../screens/ui/use-observable';
import { DashboardScreen } from '../../screens/dashboard/DashboardScreen';
import { Pages } from './Pages';
import { UpdatePrompt } from '../../screens/update/UpdatePrompt';
import { ScreenPlaceholder } from '../../screens/frame/ScreenPlaceholder';
import { ScreenScaffold } from '../../screens/frame/ScreenScaffold';
import { loadPlayerScreen, useFetchPlayer } from '../../screens/player/player-part';
import type { AppUpdateGate } from '../../updates/app-update-gate';
import { useTextDirection } from '../../screens/ui/strings-context';
import { loadRtlStyles } from './rtl-styles';

// Screens a person reaches only after the first dashboard load on demand, to keep the first load small.
const PlayerScreen = lazyPart(loadPlayerScreen);
const AboutScreen = lazyPart(() => import('../../screens/about/AboutScreen'));
const pageParts = [PlayerScreen, AboutScreen];
const RateDialog = lazyPart(() => import('../../screens/rating/RateDialog'));
const RtlStyles = lazyPart(loadRtlStyles);

export interface ScreensUiProps {
  readonly navigator: Navigator;
  /** The navigator's initial route entry; these pages may mount after a navigation from it. */
  readonly initialKey: string;
  readonly routes: RouteTable;
  readonly appUpdates?: AppUpdateGate;
}

export default function ScreensUi({ navigator, initialKey, routes, appUpdates }: ScreensUiProps) {
  const appTheme = useAppTheme();
  const direction = useTextDirection();
  const screens = (
    <ThemeProvider theme={muiThemeScope(appTheme, direction)}>
      <CssBaseline />
      <ScreenPages navigator={navigator} initialKey={initialKey} routes={routes} />
      <RatePromptHost />
      {appUpdates && <UpdatePrompt gate={appUpdates} />}
    </ThemeProvider>
  );
  return direction === 'rtl' ? <RtlStyles>{screens}</RtlStyles> : screens;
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

/** The navigator's pages, each showing its screen's frame while the screen's code loads. */
function ScreenPages({
  navigator,
  initialKey,
  routes,
}: {
  navigator: Navigator;
  initialKey: string;
  routes: RouteTable;
}) {
  const { config } = useAppContent();
  // The same function for as long as the app runs, so that a push or a pop redraws no page beneath.
  const renderPage = useCallback(
    (entry: RouteEntry, index: number) => {
      // The route says which screen it is.
      const screen = findScreenEntry(config, entry.name)?.screen;
      const page = (
        <PartBoundary
          placement="page"
          parts={pageParts}
          onBack={index > 0 ? () => navigator.pop() : undefined}
          fallback={screen && <ScreenPlaceholder />}
        >
          <RoutePage name={entry.name} routes={routes} />
        </PartBoundary>
      );
      // The page owns its screen's frame, so the frame and its banner outlast the screen's loading.
      return screen ? <ScreenScaffold screen={screen}>{page}</ScreenScaffold> : page;
    },
    [config, navigator, routes],
  );
  return <Pages navigator={navigator} initialKey={initialKey} renderPage={renderPage} />;
}

function RoutePage({ name, routes }: { name: string; routes: RouteTable }) {
  const { config } = useAppContent();
  const fetchPlayer = useFetchPlayer();
  const route = routes.get(name);
  if (route?.kind === 'splash') return config.splash ? <SplashScreen splash={config.splash} /> : null;
  // The record is looked up again by route on every build.
  const screen = findScreenEntry(config, name)?.screen;
  switch (screen?.kind) {
    case 'dashboard':
      return <DashboardScreen screen={screen} />;
    case 'audioPlayer':
      // Asked for here, in the same task as the screen's code, so that its playlist and the audio
      // runtime travel in the same round trip; each load reports its own failure where it is used.
      fetchPlayer(screen.route).catch(() => undefined);
      return <PlayerScreen screen={screen} />;
    case 'about':
      return <AboutScreen screen={screen} />;
    case undefined:
      return null;
  }
}

// What several parts draw with (the kit's drawers, menus, lists and snackbars, windowed rows) loads with
// the screens, so that each part is a file of its own: a slow link answers few requests at a time, and a
// player's code then takes one. Named here only to place them; nothing imports them from this module.
export { Divider, Drawer, List, ListItemButton, ListItemText, Menu, MenuItem, Snackbar } from '@mui/material';
export { useWindowedRows } from '../../screens/ui/use-windowed-rows';
