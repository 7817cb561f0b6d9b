// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { NowPlaying, NowPlayingSource } from '../../audio/now-playing';
import { makeTrack } from '../../audio/track';
import { testConfig, type TestConfigOptions } from '../../testing/config';
import type { ScreenConfig } from '../../core/config/types';
import { NavigationHub } from '../../navigation/navigation-hub';
import { FakeFlurry } from '../../testing/platform/fake-flurry';
import AboutScreen from '../about/AboutScreen';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import PlayerScreen from '../player/PlayerScreen';
import { FakePlayerController } from '../../testing/screens/fake-player-controller';
import { fakeServices, PageHarness } from '../../testing/screens/page-harness';

// Mounts a complete dashboard, about or player screen in a page harness and feeds it playback
// states by hand, to check where the now-playing bar appears and what its buttons do. `bar` builds
// the configuration, the services and the screen, and returns the levers and records the tests
// use. Playback starts as `none`, so a test has to call `play` before a bar can be expected.
// Unmounting after each test keeps an earlier bar out of the next test's queries.
afterEach(cleanup);

const track = makeTrack({
  id: 'asset:///talks/courage.mp3',
  title: 'The Courage to Begin Again',
  artist: 'Ada Brook',
});

/**
 * A function rather than a screen, because `bar` builds its own kit from the options and the
 * screen has to come from that same kit.
 */
type Shown = (kit: ReturnType<typeof testConfig>) => ScreenConfig;

function bar(options: TestConfigOptions = {}, shown: Shown = (k) => k.main, isTop = true) {
  const kit = testConfig(options);
  const player = kit.player();
  const state = new BehaviorSubject<NowPlaying>({ kind: 'none' });
  const toggles: string[] = [];
  const source: NowPlayingSource = {
    state$: state,
    // Records the press and leaves `state` alone, so a test that wants the paused look must send
    // it with `play(false)`.
    toggle: async () => void toggles.push('toggle'),
    sleep: () => undefined,
  };
  const flurry = new FakeFlurry();
  const hub = new NavigationHub(flurry);
  const opened: string[] = [];
  hub.addListener({ onNavigated: (s) => opened.push(s.title) });
  const services = fakeServices(kit.config, {
    navigation: { hub },
    playback: { createPlayerController: (route) => new FakePlayerController(route), nowPlaying: source },
  });
  const target = shown(kit);
  const ui =
    target.kind === 'dashboard' ? (
      <DashboardScreen screen={target} />
    ) : target.kind === 'about' ? (
      <AboutScreen screen={target} />
    ) : (
      <PlayerScreen screen={target} />
    );
  render(
    <PageHarness services={services} route={target.route} isTop={isTop}>
      {ui}
    </PageHarness>,
  );
  // Emits inside `act` so that React has applied the update before the next assertion. The route
  // is the kit's player, which is the screen that a click on the bar should open.
  const play = (playing: boolean) =>
    act(() => state.next({ kind: 'live', route: player.route, track, playing }));
  return { state, play, toggles, opened, flurry, player };
}

/**
 * The button's accessible name carries the title but not the artist, which the first test looks
 * for in the text instead.
 */
const NAME = 'Now playing: The Courage to Begin Again';

describe('the now-playing bar', () => {
  it('shows what plays on a dashboard, opens its player through the hub, and has its own Play/Pause', async () => {
    const b = bar();
    expect(screen.queryByRole('button', { name: NAME })).toBeNull();
    b.play(true);
    const open = await screen.findByRole('button', { name: NAME });
    expect(open.textContent).toContain('Ada Brook');
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(b.toggles).toEqual(['toggle']);
    b.play(false);
    expect(await screen.findByRole('button', { name: 'Play' })).toBeTruthy();

    // `open` was found before the pause, so this click also relies on the same element surviving
    // the state change; a replaced node would be detached and its click would reach no handler.
    fireEvent.click(open);
    expect(b.opened).toEqual([b.player.title]);
    expect(b.flurry.calls.map((c) => c.method)).toContain('logEvent');

    act(() => b.state.next({ kind: 'none' }));
    expect(screen.queryByRole('button', { name: NAME })).toBeNull();
  });

  it('sits above the banner, in the frame rather than over the content', async () => {
    const b = bar();
    b.play(true);
    const section = await screen.findByRole('region', { name: 'Now playing' });
    // Ruling out containment matters for the next check: a section inside `main` would give 20 (16
    // contained plus 4 following), which also passes the mask of 4.
    const main = screen.getByRole('main');
    // A sibling after the content: the content ends where the bar begins, so nothing is covered.
    expect(main.contains(section)).toBe(false);
    expect(main.compareDocumentPosition(section) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows on the about page too, but never on a player nor on a page beneath another', async () => {
    bar({}, (k) => k.about).play(true);
    expect(await screen.findByRole('button', { name: NAME })).toBeTruthy();
    const elsewhere: [Shown, boolean][] = [
      [(k) => k.player(), true],
      [(k) => k.main, false],
    ];
    for (const [shown, isTop] of elsewhere) {
      // The bar from the about page, or from the previous round, is still mounted within this one
      // test, and its title would make the query below find a match.
      cleanup();
      bar({}, shown, isTop).play(true);
      // Absence has no event to await, so a bar that arrives late is given 50 ms to show itself.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.queryByText('The Courage to Begin Again')).toBeNull();
    }
  });

  it('is not there at all when the configuration switches it off', async () => {
    bar({ nowPlayingBar: false }).play(true);
    // The track is playing on a dashboard that is on top, the same set-up that shows the bar in
    // the first test, so the option alone accounts for its absence.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('region', { name: 'Now playing' })).toBeNull();
  });
});
