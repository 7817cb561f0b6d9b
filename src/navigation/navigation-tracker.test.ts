import { describe, expect, it } from 'vitest';
import type { NavigationState } from '../core/navigation-state';
import { NavigationTracker } from './navigation-tracker';

type Op = ['route' | 'player', string | undefined];

function trackerAt(state: NavigationState): NavigationTracker {
  const tracker = new NavigationTracker();
  tracker.setCurrentRoute(state.currentRoute);
  tracker.setActivePlayerRoute(state.activePlayerRoute);
  return tracker;
}

const apply = (tracker: NavigationTracker, [op, arg]: Op) =>
  op === 'route' ? tracker.setCurrentRoute(arg) : tracker.setActivePlayerRoute(arg);

describe('NavigationTracker', () => {
  it('starts at "/" with no active player', () => {
    expect(new NavigationTracker().state).toEqual({ currentRoute: '/', activePlayerRoute: undefined });
  });

  it.each<[string, NavigationState, Op, NavigationState]>([
    [
      'a push sets the route',
      { currentRoute: '/', activePlayerRoute: undefined },
      ['route', '/p1'],
      { currentRoute: '/p1', activePlayerRoute: undefined },
    ],
    [
      'an unset route keeps the route',
      { currentRoute: '/p1', activePlayerRoute: '/p1' },
      ['route', undefined],
      { currentRoute: '/p1', activePlayerRoute: '/p1' },
    ],
    [
      'a navigation keeps a playing player',
      { currentRoute: '/p1', activePlayerRoute: '/p1' },
      ['route', '/d'],
      { currentRoute: '/d', activePlayerRoute: '/p1' },
    ],
    [
      'a navigation after a stop clears it to ""',
      { currentRoute: '/p1', activePlayerRoute: 'stopped' },
      ['route', '/d'],
      { currentRoute: '/d', activePlayerRoute: '' },
    ],
    [
      'a pop to nothing after a stop still clears it',
      { currentRoute: '/p1', activePlayerRoute: 'stopped' },
      ['route', undefined],
      { currentRoute: '/p1', activePlayerRoute: '' },
    ],
    [
      '"" stays "" on navigation',
      { currentRoute: '/d', activePlayerRoute: '' },
      ['route', '/p1'],
      { currentRoute: '/p1', activePlayerRoute: '' },
    ],
    [
      'a player starting sets its route',
      { currentRoute: '/p2', activePlayerRoute: '/p1' },
      ['player', '/p2'],
      { currentRoute: '/p2', activePlayerRoute: '/p2' },
    ],
    [
      'the handler stopping sets "stopped"',
      { currentRoute: '/d', activePlayerRoute: '/p1' },
      ['player', 'stopped'],
      { currentRoute: '/d', activePlayerRoute: 'stopped' },
    ],
    [
      'an unset player keeps the player',
      { currentRoute: '/d', activePlayerRoute: 'stopped' },
      ['player', undefined],
      { currentRoute: '/d', activePlayerRoute: 'stopped' },
    ],
  ])('%s', (_label, from, op, to) => {
    const tracker = trackerAt(from);
    expect(tracker.state).toEqual(from);
    apply(tracker, op);
    expect(tracker.state).toEqual(to);
  });

  it('publishes only on change, with frozen records', () => {
    const tracker = new NavigationTracker();
    const seen: NavigationState[] = [];
    tracker.state$.subscribe((s) => seen.push(s));
    tracker.setCurrentRoute('/');
    tracker.setCurrentRoute(undefined);
    tracker.setActivePlayerRoute(undefined);
    tracker.setCurrentRoute('/d');
    tracker.setCurrentRoute('/d');
    tracker.setActivePlayerRoute('/p1');
    tracker.setActivePlayerRoute('/p1');
    expect(seen.map((s) => [s.currentRoute, s.activePlayerRoute])).toEqual([
      ['/', undefined],
      ['/d', undefined],
      ['/d', '/p1'],
    ]);
    expect(Object.isFrozen(tracker.state)).toBe(true);
  });
});
