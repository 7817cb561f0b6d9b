// Renders a player screen the way the app root does, over fakes, for the screen's tests.
import { render } from '@testing-library/react';
import { BehaviorSubject, map } from 'rxjs';
import { PlaybackSleepTimer, type SleepTarget } from '../../audio/playback-sleep-timer';
import type { ReactNode } from 'react';
import { contentOf } from '../../core/config/screen-content';
import { testConfig } from '../config';
import type { FullAppConfig, FullAudioPlayerConfig, Playlist } from '../../core/config/types';
import type { PlayerState } from '../../audio/player-state';
import type { TrackDownloadStore } from '../../downloads/track-download-store';
import type { RouteArguments } from '../../navigation/navigator';
import { FakeClock } from '../platform/fake-clock';
import { FakePermissions, FakeSystemSoundSetter } from '../platform/fake-system-sound';
import type { PermissionRequester, SystemSoundSetter } from '../../platform/system-sound';
import { FakePlayerController } from './fake-player-controller';
import { fakeServices, PageHarness } from './page-harness';
import PlayerScreen from '../../screens/player/PlayerScreen';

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
  /** What the page was opened with. */
  readonly arguments?: RouteArguments;
  /** The downloads of network tracks; none when absent. */
  readonly downloads?: TrackDownloadStore;
}

function sleepTargetOf(controller: FakePlayerController): SleepTarget {
  return {
    pause: () => controller.pause(),
    setVolume: (volume) => controller.setVolume(volume),
    setPauseAtItemEnd: (enabled) => controller.setPauseAtTrackEnd(enabled),
    pauseAtItemEnd: controller.state$.pipe(map((s) => s.pauseAtTrackEnd)),
    trackLeft: () => {
      const s = controller.state;
      return s.isActive && s.duration > 0 ? (s.duration - s.position) / s.speed : undefined;
    },
  };
}

export function renderPlayer(options: KitOptions = {}) {
  const screen = options.screen ?? allSpeeches;
  return renderInApp(<PlayerScreen screen={screen} />, options);
}

/** Renders `ui` under the providers the app root gives its pages. */
export function renderInApp(ui: ReactNode, options: KitOptions = {}) {
  const screen = options.screen ?? allSpeeches;
  const clock = new FakeClock();
  const controllers: FakePlayerController[] = [];
  const logLines: string[] = [];
  const errors: unknown[] = [];
  const configured = contentOf(config);
  // Playback's one timer, acting on the controller of the screen while it plays, as the app's acts on the service.
  const targets = new BehaviorSubject<SleepTarget | undefined>(undefined);
  const sleepTimer = new PlaybackSleepTimer({
    clock,
    fades: (options.config ?? config).sleepTimerFadeOut,
    target$: targets,
    onSlept: () => undefined,
    reportError: (error) => errors.push(error),
  });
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
      downloads: options.downloads && { load: async () => options.downloads!, loaded: options.downloads },
      sleepTimer,
      createPlayerController: (route) => {
        const controller = new FakePlayerController(route, options.initial);
        controllers.push(controller);
        const target = sleepTargetOf(controller);
        controller.state$
          .pipe(map((s) => (s.isActive ? target : undefined)))
          .subscribe((t) => targets.next(t));
        return controller;
      },
    },
  });
  const view = render(
    <PageHarness
      services={services}
      route={screen.route}
      isTop={options.isTop ?? true}
      routeArguments={options.arguments}
    >
      {ui}
    </PageHarness>,
  );
  const controller = () => {
    const last = controllers[controllers.length - 1];
    if (!last) throw new Error('no controller was made');
    return last;
  };
  return { view, clock, controllers, controller, logLines, errors, screen };
}
