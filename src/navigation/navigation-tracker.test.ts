/*
 * Checks how the tracker combines the current route with the active player's route. Most cases are
 * rows of a table: a tracker is brought to a start state, one setter is applied, and the resulting
 * state is compared as a whole, so a change to the field that should have stayed put also fails. A
 * separate test subscribes to the state and checks which setter calls publish.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_PLAYER,
  playerRoute,
  STOPPED_PLAYER,
  type ActivePlayerRoute,
  type NavigationState,
} from '../core/navigation-state';
import { NavigationTracker } from './navigation-tracker';

/**
 * One setter call as data: the tag picks the setter. `undefined` is a valid value, since leaving a
 * field unset is among the behaviours tested.
 */
type Op = ['route', string | undefined] | ['player', ActivePlayerRoute | undefined];

/**
 * Reaches the state through the public setters. The route must be set first: `setCurrentRoute`
 * turns a stopped player into none, so in the opposite order a start state with `STOPPED_PLAYER`
 * would be lost.
 */
function trackerAt(state: NavigationState): NavigationTracker {
  const tracker = new NavigationTracker();
  tracker.setCurrentRoute(state.currentRoute);
  tracker.setActivePlayerRoute(state.activePlayerRoute);
  return tracker;
}

const apply = (tracker: NavigationTracker, op: Op) =>
  op[0] === 'route' ? tracker.setCurrentRoute(op[1]) : tracker.setActivePlayerRoute(op[1]);

describe('NavigationTracker', () => {
  it('starts at "/" with no active player', () => {
    expect(new NavigationTracker().state).toEqual({ currentRoute: '/', activePlayerRoute: NO_PLAYER });
  });

  // Each row holds a label, the start state, the operation and the expected state.
  it.each<[string, NavigationState, Op, NavigationState]>([
    [
      'a push sets the route',
      { currentRoute: '/', activePlayerRoute: NO_PLAYER },
      ['route', '/p1'],
      { currentRoute: '/p1', activePlayerRoute: NO_PLAYER },
    ],
    [
      'an unset route keeps the route',
      { currentRoute: '/p1', activePlayerRoute: playerRoute('/p1') },
      ['route', undefined],
      { currentRoute: '/p1', activePlayerRoute: playerRoute('/p1') },
    ],
    [
      'a navigation keeps a playing player',
      { currentRoute: '/p1', activePlayerRoute: playerRoute('/p1') },
      ['route', '/d'],
      { currentRoute: '/d', activePlayerRoute: playerRoute('/p1') },
    ],
    [
      'a navigation after a stop clears it to none',
      { currentRoute: '/p1', activePlayerRoute: STOPPED_PLAYER },
      ['route', '/d'],
      { currentRoute: '/d', activePlayerRoute: NO_PLAYER },
    ],
    [
      'a pop to nothing after a stop still clears it',
      { currentRoute: '/p1', activePlayerRoute: STOPPED_PLAYER },
      ['route', undefined],
      { currentRoute: '/p1', activePlayerRoute: NO_PLAYER },
    ],
    [
      'none stays none on navigation',
      { currentRoute: '/d', activePlayerRoute: NO_PLAYER },
      ['route', '/p1'],
      { currentRoute: '/p1', activePlayerRoute: NO_PLAYER },
    ],
    [
      'a player starting sets its route',
      { currentRoute: '/p2', activePlayerRoute: playerRoute('/p1') },
      ['player', playerRoute('/p2')],
      { currentRoute: '/p2', activePlayerRoute: playerRoute('/p2') },
    ],
    [
      'the handler stopping sets "stopped"',
      { currentRoute: '/d', activePlayerRoute: playerRoute('/p1') },
      ['player', STOPPED_PLAYER],
      { currentRoute: '/d', activePlayerRoute: STOPPED_PLAYER },
    ],
    [
      'an unset player keeps the player',
      { currentRoute: '/d', activePlayerRoute: STOPPED_PLAYER },
      ['player', undefined],
      { currentRoute: '/d', activePlayerRoute: STOPPED_PLAYER },
    ],
  ])('%s', (_label, from, op, to) => {
    const tracker = trackerAt(from);
    // Confirms the start state, so that a mistake in reaching it is not taken for a fault of the
    // operation.
    expect(tracker.state).toEqual(from);
    apply(tracker, op);
    expect(tracker.state).toEqual(to);
  });

  it('publishes only on change, with frozen records', () => {
    const tracker = new NavigationTracker();
    const seen: NavigationState[] = [];
    // The subject hands its current value to a new subscriber at once, which is why `seen` begins
    // with the initial state.
    tracker.state$.subscribe((s) => seen.push(s));
    tracker.setCurrentRoute('/');
    tracker.setCurrentRoute(undefined);
    tracker.setActivePlayerRoute(undefined);
    tracker.setCurrentRoute('/d');
    tracker.setCurrentRoute('/d');
    tracker.setActivePlayerRoute(playerRoute('/p1'));
    tracker.setActivePlayerRoute(playerRoute('/p1'));
    // Seven setter calls give two publications after the initial value: the first '/d' and the
    // first '/p1' player. Repeated and unset values leave an equal state, which is not published.
    expect(seen.map((s) => [s.currentRoute, s.activePlayerRoute])).toEqual([
      ['/', NO_PLAYER],
      ['/d', NO_PLAYER],
      ['/d', playerRoute('/p1')],
    ]);
    // The freeze is shallow and covers the published record itself.
    expect(Object.isFrozen(tracker.state)).toBe(true);
  });
});
