// Renders a player screen the way the app root does, over fakes, for the screen's tests.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { contentOf } from '../../core/config/screen-content';
import { testConfig } from '../../core/config/test-config';
import type { FullAppConfig, FullAudioPlayerConfig, Playlist } from '../../core/config/types';
import type { PlayerState } from '../../audio/player-state';
import { FakeClock } from '../../platform/fake/fake-clock';
import { FakePermissions, FakeSystemSoundSetter } from '../../platform/fake/fake-system-sound';
import type { PermissionRequester, SystemSoundSetter } from '../../platform/system-sound';
import { FakePlayerController } from './fake-player-controller';
import { fakeServices, PageHarness } from './page-harness';
import PlayerScreen from '../player/PlayerScreen';

/**
 * Built once when the module loads and shared by the tests that import it, so treat the
 * configuration as read-only: a change made in one test would reach the next.
 */
export const kit = testConfig();
export const config = kit.config;
/** The player the kit renders unless told otherwise. */
export const allSpeeches: FullAudioPlayerConfig = kit.player();

export interface KitOptions {
  readonly screen?: FullAudioPlayerConfig;
  readonly initial?: Partial<PlayerState>;
  readonly setter?: SystemSoundSetter;
  readonly permissions?: PermissionRequester;
  readonly isTop?: boolean;
  /** Where the screen's playlist comes from; the configuration's own when absent. */
  readonly playlist?: (route: string) => Playlist | Promise<Playlist>;
  /** The app's configuration, the kit's own unless given (with its switches, say). */
  readonly config?: FullAppConfig;
}

/**
 * The screen is chosen here and again in renderInApp from the same options, so the rendered player
 * and the route of its page agree.
 */
export function renderPlayer(options: KitOptions = {}) {
  const screen = options.screen ?? allSpeeches;
  return renderInApp(<PlayerScreen screen={screen} />, options);
}

/** Renders `ui` under the providers the app root gives its pages. */
export function renderInApp(ui: ReactNode, options: KitOptions = {}) {
  // Supplies the page's route even when `ui` is not a player; pass `screen` to put other content
  // on a different route.
  const screen = options.screen ?? allSpeeches;
  const clock = new FakeClock();
  const controllers: FakePlayerController[] = [];
  const logLines: string[] = [];
  const errors: unknown[] = [];
  const configured = contentOf(config);
  // The screen's own route is answered with its own playlist, so a screen altered by a test is
  // served its altered list instead of the one configured for that route. Other routes fall
  // through to the configuration. An `options.playlist` takes over for every route and may return
  // a promise, which lets a test hold the loading state.
  const services = fakeServices(options.config ?? config, {
    app: {
      content: {
        playlist:
          options.playlist ??
          ((route) => (route === screen.route ? screen.playlist : configured.playlist(route))),
        searchable: configured.searchable,
      },
    },
    system: {
      clock,
      systemSound: {
        setter: options.setter ?? new FakeSystemSoundSetter(),
        permissions: options.permissions ?? new FakePermissions(),
      },
    },
    diagnostics: { reportError: (error) => errors.push(error), log: (line) => logLines.push(line) },
    playback: {
      // Each call adds a new controller to the list instead of reusing one, so a test can count
      // how many the screen asked for. All start from the same `options.initial`.
      createPlayerController: (route) => {
        const controller = new FakePlayerController(route, options.initial);
        controllers.push(controller);
        return controller;
      },
    },
  });
  const view = render(
    <PageHarness services={services} route={screen.route} isTop={options.isTop ?? true}>
      {ui}
    </PageHarness>,
  );
  // A function rather than a value, because the screen may ask for its controller only after
  // render() has returned. It gives the newest one and throws when none exists, so a test fails
  // with a clear message instead of on an undefined value.
  const controller = () => {
    const last = controllers[controllers.length - 1];
    if (!last) throw new Error('no controller was made');
    return last;
  };
  // The arrays are the live ones that the fakes push to, so entries added after rendering show up
  // in them without another call.
  return { view, clock, controllers, controller, logLines, errors, screen };
}
