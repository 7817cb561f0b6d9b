// Renders a player screen the way the app root does, over fakes, for the screen's tests.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { of } from 'rxjs';
import shipped from '../../../config/speeches.json' with { type: 'json' };
import { parseAppConfig } from '../../app/config/schema';
import type { AudioPlayerConfig } from '../../app/config/types';
import { NavigationHub } from '../../app/navigation/navigation-hub';
import { NavigationTracker } from '../../app/navigation/navigation-tracker';
import { Navigator } from '../../app/navigation/navigator';
import { NavigatorContext, PageContext } from '../../app/root/navigator-context';
import { deriveAppTheme } from '../../app/theme/derive';
import { toMuiTheme } from '../../app/theme/mui-theme';
import { ServicesContext, type UiServices } from '../../app/ui/app-services';
import { AppThemeContext } from '../../app/ui/app-theme-context';
import type { PlayerState } from '../../audio/player-state';
import { FakeAssetBundle } from '../../platform/fake/fake-asset-bundle';
import { FakeClock } from '../../platform/fake/fake-clock';
import { FakeFlurry } from '../../platform/fake/fake-flurry';
import { FakePermissions, FakeSystemSoundSetter } from '../../platform/fake/fake-system-sound';
import { FakeSystemBars } from '../../platform/fake/fake-system-bars';
import { FakeUrlLauncher } from '../../platform/fake/fake-url-launcher';
import type { PermissionRequester, SystemSoundSetter } from '../../platform/system-sound';
import { FakePlayerController } from './fake-player-controller';
import PlayerScreen from './PlayerScreen';

/**
 * Runs when the module is imported, so a configuration that does not parse stops the tests that
 * use the kit at once, with all reported problems in the message.
 */
const parsed = parseAppConfig(shipped);
if (!parsed.ok) throw new Error(parsed.problems.join('\n'));
export const config = parsed.config;
/**
 * Looked up by its title in the shipped configuration: renaming that screen makes the import
 * throw. The cast is not checked at run time, so the entry has to remain an audio player.
 */
export const allSpeeches = config.screens.find((e) => e.screen.title === 'All Speeches')!.screen as AudioPlayerConfig;

/**
 * Each option left out falls back to a default: the screen above, fakes that grant the system
 * sound interfaces, and a page on top of the stack. The initial state is passed on to each fake
 * controller as it is made.
 */
export interface KitOptions {
  readonly screen?: AudioPlayerConfig;
  readonly initial?: Partial<PlayerState>;
  readonly setter?: SystemSoundSetter;
  readonly permissions?: PermissionRequester;
  readonly isTop?: boolean;
}

export function renderPlayer(options: KitOptions = {}) {
  const screen = options.screen ?? allSpeeches;
  return renderInApp(<PlayerScreen screen={screen} />, options);
}

/** Renders `ui` under the providers the app root gives its pages. */
export function renderInApp(ui: ReactNode, options: KitOptions = {}) {
  // Resolved here as well as in renderPlayer, because tests may call this function directly. Both
  // use the same fallback, so the navigator's first route matches the screen being drawn.
  const screen = options.screen ?? allSpeeches;
  const clock = new FakeClock();
  // These three arrays are filled by the services below while the interface runs, and are returned
  // so that a test can read them. They are new for each render, so nothing leaks between tests.
  const controllers: FakePlayerController[] = [];
  const logLines: string[] = [];
  const errors: unknown[] = [];
  const services: UiServices = {
    config,
    hub: new NavigationHub(new FakeFlurry()),
    tracker: new NavigationTracker(),
    clock,
    // A constant, so anything that draws on chance comes out the same in each run.
    random: () => 0.5,
    splashDelays: of(),
    systemBars: new FakeSystemBars(),
    urlLauncher: new FakeUrlLauncher(),
    assets: new FakeAssetBundle(),
    ratePrompt: { check: () => undefined },
    matcher: { search: () => [] },
    routeObservers: [],
    // Errors are collected, not thrown: a test that cares must look at the returned list, since a
    // reported error does not fail it by itself.
    reportError: (error) => errors.push(error),
    createPlayerController: (route) => {
      const controller = new FakePlayerController(route, options.initial);
      controllers.push(controller);
      return controller;
    },
    systemSound: {
      setter: options.setter ?? new FakeSystemSoundSetter(),
      permissions: options.permissions ?? new FakePermissions(),
    },
    log: (line) => logLines.push(line),
  };
  // Accepts any route as known, so navigation is not limited to configured screens.
  const navigator = new Navigator({ initialRoute: screen.route, has: () => true });
  const appTheme = deriveAppTheme(config.theme);
  const view = render(
    <ServicesContext.Provider value={services}>
      <NavigatorContext.Provider value={navigator}>
        <AppThemeContext.Provider value={appTheme}>
          <ThemeProvider theme={toMuiTheme(appTheme)}>
            <PageContext.Provider value={{ entry: navigator.top, isTop: options.isTop ?? true }}>
              {ui}
            </PageContext.Provider>
          </ThemeProvider>
        </AppThemeContext.Provider>
      </NavigatorContext.Provider>
    </ServicesContext.Provider>,
  );
  // A function rather than a value, so that it finds a controller made after the first render. It
  // returns the newest one, and throws when none exists instead of letting a test go on with
  // undefined.
  const controller = () => {
    const last = controllers[controllers.length - 1];
    if (!last) throw new Error('no controller was made');
    return last;
  };
  return { view, clock, controllers, controller, logLines, errors, screen };
}
