// A page on its own, over fakes, the way the app root provides it: for tests and benchmarks.
import { ThemeProvider } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { BehaviorSubject, of } from 'rxjs';
import { contentOf } from '../../core/config/screen-content';
import type { FullAppConfig } from '../../core/config/types';
import { NavigationHub } from '../../navigation/navigation-hub';
import { NavigationTracker } from '../../navigation/navigation-tracker';
import { Navigator, type RouteArguments } from '../../navigation/navigator';
import { NavigatorContext, PageContext } from '../../screens/ui/navigator-context';
import { deriveAppTheme } from '../../core/theme/derive';
import { toMuiTheme } from '../../core/theme/mui-theme';
import type { PlaybackServices, UiServices } from '../../screens/ui/app-services';
import { ServicesProvider } from '../../screens/ui/ServicesProvider';
import { FetchAheadQueue } from '../../screens/ui/fetch-ahead';
import { AppThemeContext } from '../../screens/ui/app-theme-context';
import { FakeAssetBundle } from '../platform/fake-asset-bundle';
import { FakeClock } from '../platform/fake-clock';
import { FakeFetchAhead } from '../platform/fake-fetch-ahead';
import { FakeFlurry } from '../platform/fake-flurry';
import { FakePermissions, FakeSystemSoundSetter } from '../platform/fake-system-sound';
import { FakeSystemBars } from '../platform/fake-system-bars';
import { FakeUrlLauncher } from '../platform/fake-url-launcher';
import { screenSearch } from '../../search/screen-search';

/** Any group's members, replaced one by one; the rate prompt and the search whole. */
export type ServiceOverrides = {
  /**
   * Partial reaches one level down: a member such as system.systemSound is replaced as a whole, so
   * an override has to bring both its setter and its permissions.
   */
  readonly [K in 'app' | 'navigation' | 'ads' | 'system' | 'diagnostics']?: Partial<UiServices[K]>;
} & Partial<Pick<UiServices, 'ratePrompt' | 'search'>> & {
    /**
     * The one override a test must give, since fakeServices has no default for
     * createPlayerController.
     */
    readonly playback: Pick<PlaybackServices, 'createPlayerController'> & Partial<PlaybackServices>;
  };

/** UI services over fakes; `overrides` replaces any of them. */
export function fakeServices(config: FullAppConfig, overrides: ServiceOverrides): UiServices {
  // Each group spreads its override last, so the override's members win and the rest keep their
  // defaults. A member given explicitly as undefined also wins and removes the default. The
  // default fakes are built afresh on each call, so two sets of services share no clock or asset
  // bundle unless the caller passes the same one in.
  return {
    app: { config, content: contentOf(config), assets: new FakeAssetBundle(), ...overrides.app },
    navigation: {
      hub: new NavigationHub(new FakeFlurry()),
      tracker: new NavigationTracker(),
      routeObservers: [],
      ...overrides.navigation,
    },
    playback: { preload: async () => undefined, ...overrides.playback },
    ads: { banners: { showsBanner: () => false, slotFor: () => undefined }, ...overrides.ads },
    ratePrompt: overrides.ratePrompt ?? {
      // The default prompt is inert: its methods do nothing and dialog$ holds undefined, so no
      // rating dialog is put forward during an unrelated test.
      initialise: () => undefined,
      check: () => undefined,
      dialog$: new BehaviorSubject(undefined),
      choose: async () => undefined,
      dismiss: async () => undefined,
    },
    search: overrides.search ?? screenSearch({ search: () => [] }),
    system: {
      clock: new FakeClock(),
      // A fixed value keeps random choices repeatable: picking from four items with Math.floor(0.5
      // * 4) gives index 2 each time.
      random: () => 0.5,
      splashDelays: of(),
      systemBars: new FakeSystemBars(),
      urlLauncher: new FakeUrlLauncher(),
      systemSound: { setter: new FakeSystemSoundSetter(), permissions: new FakePermissions() },
      // Screens under test fetch nothing ahead unless a test asks for it.
      fetchAhead: new FetchAheadQueue(new FakeFetchAhead(false)),
      ...overrides.system,
    },
    diagnostics: { reportError: () => undefined, log: () => undefined, ...overrides.diagnostics },
  };
}

/** The providers a page of the app root has: services, navigator, page, app theme. */
export function PageHarness({
  services,
  route,
  isTop = true,
  routeArguments,
  children,
}: {
  services: UiServices;
  route: string;
  /**
   * Read on each render, so rerendering with another value reaches the page, unlike route and
   * routeArguments, which count only at mount.
   */
  isTop?: boolean;
  /** What the page was opened with. */
  routeArguments?: RouteArguments;
  children: ReactNode;
}) {
  // The lazy initialiser runs once per mount, which keeps one navigator across rerenders. A test
  // that needs another route has to mount a new harness. has() accepts any route, so a page can
  // navigate to screens that the configuration doesn't list.
  const [navigator] = useState(() => new Navigator({ initialRoute: route, has: () => true }));
  // With arguments, the page gets a copy of the top entry and navigator.top itself stays without
  // them; otherwise both are the same object. Holding it in state keeps the entry's identity
  // stable between renders.
  const [entry] = useState(() =>
    routeArguments ? { ...navigator.top, arguments: routeArguments } : navigator.top,
  );
  // Derived from the services of the first render; passing services with another theme later
  // doesn't change it.
  const [appTheme] = useState(() => deriveAppTheme(services.app.config.theme));
  return (
    <ServicesProvider services={services}>
      <NavigatorContext.Provider value={navigator}>
        <AppThemeContext.Provider value={appTheme}>
          <ThemeProvider theme={toMuiTheme(appTheme)}>
            <PageContext.Provider value={{ entry, isTop }}>{children}</PageContext.Provider>
          </ThemeProvider>
        </AppThemeContext.Provider>
      </NavigatorContext.Provider>
    </ServicesProvider>
  );
}
