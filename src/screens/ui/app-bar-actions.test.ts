/*
 * Checks which app bar actions a screen gets and in what order, and how a list of them divides
 * into icons and an overflow menu. Actions are compared by label, in English because no strings
 * are passed to `buildActions`, and the handlers are spies shared by the tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { testConfig } from '../../testing/config';
import type { ScreenConfig } from '../../core/config/types';
import { buildActions, splitActions, type AppBarAction } from './app-bar-actions';

// The dashboards search by tags, the players do not.
const t = testConfig();
const { main, about } = t;
const handlers = { search: vi.fn(), about: vi.fn(), openScreen: vi.fn() };
const extra = (n: number): AppBarAction[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `screen:${i}`,
    label: `Extra ${i}`,
    icon: { font: 'material', codePoint: 0xe000 },
    run: () => {},
  }));

describe('buildActions', () => {
  it.each<[string, ScreenConfig, string[]]>([
    ['main dashboard: Search then About', main, ['Search', 'About']],
    ['player without search: About only', t.player(), ['About']],
    ['about page: no About action', about, []],
  ])('%s', (_n, screen, labels) => {
    expect(buildActions(screen, handlers).map((a) => a.label)).toEqual(labels);
  });

  it('offers no About when the app has no about page', () => {
    // Destructuring leaves the key out altogether, so `buildActions` skips About on a dashboard
    // that otherwise has it.
    const { about: _none, ...withoutAbout } = handlers;
    expect(buildActions(main, withoutAbout).map((a) => a.label)).toEqual(['Search']);
  });

  it("puts the screen's own actions between Search and About, and configured ones after them", () => {
    const screen = {
      ...main,
      extraActions: [{ icon: 0xf129, label: 'Info', route: '/about' }],
    } as ScreenConfig;
    const actions = buildActions(screen, handlers, extra(1));
    expect(actions.map((a) => a.label)).toEqual(['Search', 'Extra 0', 'Info', 'About']);
    // Index 2 is the configured action; its route reaches `openScreen` only once the action is
    // run.
    actions[2]!.run();
    expect(handlers.openScreen).toHaveBeenCalledWith('/about');
  });
});

describe('splitActions', () => {
  // The split changes at four: 3 actions stay 3 icons, 4 become 2 icons and 2 menu entries, so the
  // menu never holds a single entry.
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i actions -> %i icons, %i in the overflow menu', (n, icons, overflow) => {
    const split = splitActions(extra(n));
    expect([split.icons.length, split.overflow.length]).toEqual([icons, overflow]);
  });
});
