// Drives position ticks into the real player screen and times each one (copy, compare, publish and the
// React commit), against a bare setState of one number.
import { ThemeProvider } from '@mui/material/styles';
import { of } from 'rxjs';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import config from 'virtual:app-config';
import { findScreenEntry } from '../../src/app/config/lookup';
import type { AudioPlayerConfig } from '../../src/app/config/types';
import { NavigationHub } from '../../src/app/navigation/navigation-hub';
import { NavigationTracker } from '../../src/app/navigation/navigation-tracker';
import { Navigator } from '../../src/app/navigation/navigator';
import { NavigatorContext, PageContext } from '../../src/app/root/navigator-context';
import { deriveAppTheme } from '../../src/app/theme/derive';
import { toMuiTheme } from '../../src/app/theme/mui-theme';
import { ServicesContext, type UiServices } from '../../src/app/ui/app-services';
import { AppThemeContext } from '../../src/app/ui/app-theme-context';
import { copyPlayerState, playerStatesEqual } from '../../src/audio/player-state';
import { FakeAssetBundle } from '../../src/platform/fake/fake-asset-bundle';
import { FakeFlurry } from '../../src/platform/fake/fake-flurry';
import { FakeSystemBars } from '../../src/platform/fake/fake-system-bars';
import { FakeUrlLauncher } from '../../src/platform/fake/fake-url-launcher';
import { FakePermissions, FakeSystemSoundSetter } from '../../src/platform/fake/fake-system-sound';
import { webClock } from '../../src/platform/web/web-clock';
import PlayerScreen from '../../src/screens/player/PlayerScreen';
import { fakeTracks, FakePlayerController } from '../../src/screens/player/fake-player-controller';

const screen = config.screens.map((e) => e.screen).find((s) => s.kind === 'audioPlayer') as AudioPlayerConfig;
const tracks = fakeTracks(...screen.playlist.map((t) => t.metadata.title));
const controller = new FakePlayerController(screen.route, {
  tracksStatus: 'tracksLoaded',
  tracks,
  queue: tracks,
  isActive: true,
  currentTrack: tracks[0],
  selectedTrack: tracks[0],
  playing: true,
  processingState: 'ready',
  duration: 30 * 60_000,
});

const services: UiServices = {
  config,
  hub: new NavigationHub(new FakeFlurry()),
  tracker: new NavigationTracker(),
  clock: webClock,
  random: Math.random,
  splashDelays: of(),
  systemBars: new FakeSystemBars(),
  urlLauncher: new FakeUrlLauncher(),
  assets: new FakeAssetBundle(),
  ratePrompt: { check: () => undefined },
  matcher: { search: () => [] },
  routeObservers: [],
  reportError: (e) => console.error(e),
  createPlayerController: () => controller,
  systemSound: { setter: new FakeSystemSoundSetter(), permissions: new FakePermissions() },
  log: () => undefined,
};
const navigator = new Navigator({ initialRoute: screen.route, has: (r) => findScreenEntry(config, r) !== undefined });
const appTheme = deriveAppTheme(config.theme);

/** Hands the bare component's setter to the benchmark loop. */
class Setter {
  private fn: (n: number) => void = () => undefined;
  bind(fn: (n: number) => void) {
    this.fn = fn;
  }
  set(n: number) {
    this.fn(n);
  }
}
const bareSetter = new Setter();

function Bare({ setter }: { setter: Setter }) {
  const [n, set] = useState(0);
  useEffect(() => setter.bind(set), [setter]);
  return <span>{n}</span>;
}

flushSync(() =>
  createRoot(document.getElementById('player')!).render(
    <ServicesContext.Provider value={services}>
      <NavigatorContext.Provider value={navigator}>
        <PageContext.Provider value={{ entry: navigator.top, isTop: true }}>
          <AppThemeContext.Provider value={appTheme}>
            <ThemeProvider theme={toMuiTheme(appTheme)}>
              <PlayerScreen screen={screen} />
            </ThemeProvider>
          </AppThemeContext.Provider>
        </PageContext.Provider>
      </NavigatorContext.Provider>
    </ServicesContext.Provider>,
  ),
);
flushSync(() => createRoot(document.getElementById('bare')!).render(<Bare setter={bareSetter} />));

function tick(i: number) {
  flushSync(() => {
    const current = controller.state;
    const next = copyPlayerState(current, { position: i * 50 });
    if (!playerStatesEqual(next, current)) controller.state$.next(next);
  });
}

function time(run: (i: number) => void, n: number): number {
  const start = performance.now();
  for (let i = 1; i <= n; i++) run(i);
  return (performance.now() - start) / n;
}

// Let the controller's effect attach before measuring.
setTimeout(() => {
  const ticks = 3000;
  time(tick, 300);
  time((i) => flushSync(() => bareSetter.set(i)), 300);
  const ours = time((i) => tick(i + 1000), ticks);
  const bare = time((i) => flushSync(() => bareSetter.set(i + 1000)), ticks);
  (window as unknown as { __result: object }).__result = { ours, bare, ticks };
}, 300);
