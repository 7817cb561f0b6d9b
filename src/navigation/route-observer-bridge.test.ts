/*
 * Checks that route changes made through a navigator reach the tracker by way of the bridge. Each
 * test builds its own linked pair with `setup`, drives the navigator and then reads
 * `tracker.state`. The bridge forwards only pushes and pops, so the tracker can differ from the
 * navigator's top after a replacement.
 */
import { describe, expect, it } from 'vitest';
import { NO_PLAYER, playerRoute, STOPPED_PLAYER } from '../core/navigation-state';
import { NavigationTracker } from './navigation-tracker';
import { Navigator } from './navigator';
import { RouteObserverBridge } from './route-observer-bridge';

/**
 * The bridge is attached before any navigation, so the push of the initial route reaches the
 * tracker too. `has` accepts every name, so tests can use routes that no table defines.
 */
function setup() {
  const tracker = new NavigationTracker();
  const navigator = new Navigator({ initialRoute: '/splash', has: () => true });
  navigator.addObserver(new RouteObserverBridge(tracker));
  return { tracker, navigator };
}

describe('RouteObserverBridge', () => {
  it('follows pushes and pops of the navigator, from the initial route on', () => {
    const { tracker, navigator } = setup();
    expect(tracker.state.currentRoute).toBe('/');
    navigator.start();
    expect(tracker.state.currentRoute).toBe('/splash');
    navigator.pushAndRemoveUntil('/dash', () => false);
    expect(tracker.state.currentRoute).toBe('/dash');
    navigator.push('/player');
    expect(tracker.state.currentRoute).toBe('/player');
    navigator.pop();
    expect(tracker.state.currentRoute).toBe('/dash');
  });

  it('ignores replacements and removals', () => {
    const { tracker, navigator } = setup();
    navigator.push('/dash');
    navigator.replace('/other');
    // The replacement puts '/other' on top, but the bridge passes on no replacement, so the
    // tracker keeps the name from the last push.
    expect(tracker.state.currentRoute).toBe('/dash');
  });

  it('turns a stopped player into none on the next pop', () => {
    const { tracker, navigator } = setup();
    navigator.push('/player');
    tracker.setActivePlayerRoute(playerRoute('/player'));
    tracker.setActivePlayerRoute(STOPPED_PLAYER);
    navigator.pop();
    // `start` was not called here, yet the pop uncovers '/splash': the initial route lies under
    // the first pushed one. The bridge only hands over that name; the change from stopped to none
    // happens inside the tracker.
    expect(tracker.state).toEqual({ currentRoute: '/splash', activePlayerRoute: NO_PLAYER });
  });
});
