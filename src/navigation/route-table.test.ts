/*
 * Checks that the table built from a configuration follows its screen order, holds a splash route
 * only when a splash is configured, and lets a later screen take over a route already used. The
 * cases share one test configuration, so each varies it through a spread copy and leaves the
 * original as it was.
 */
import { describe, expect, it } from 'vitest';
import { testConfig } from '../testing/config';
import type { AppConfig } from '../core/config/types';
import { buildRouteTable, initialRouteOf } from './route-table';

const t = testConfig();
const config: AppConfig = t.config;
const routes = config.screens.map((e) => e.screen.route);

describe('buildRouteTable', () => {
  it('has one route per screen in list order, then the splash', () => {
    const table = buildRouteTable(config);
    expect([...table.keys()]).toEqual([...routes, '/splash']);
    // These kinds are written out, unlike the routes above, so a change to the screens of the test
    // configuration must be made here too.
    expect([...table.values()].map((e) => e.kind)).toEqual([
      'dashboard',
      'dashboard',
      'audioPlayer',
      'audioPlayer',
      'about',
      'splash',
    ]);
    expect(table.get('/about')).toEqual({ kind: 'about', route: '/about' });
  });

  it('has no splash route without a splash, and starts at the initial route then', () => {
    const noSplash: AppConfig = { ...config, splash: undefined };
    expect(buildRouteTable(noSplash).has('/splash')).toBe(false);
    expect(initialRouteOf(noSplash)).toBe(config.initialRoute);
    expect(initialRouteOf(config)).toBe('/splash');
  });

  it('lets a later screen with the same route replace an earlier one', () => {
    const [first, second] = [t.entry(t.main.route), t.entry(t.player().route)];
    // Spreading a union loses its tag for the compiler; the record is still the same kind.
    const clash = {
      ...second,
      screen: { ...second.screen, route: first.screen.route } as typeof second.screen,
    };
    // Without the splash, the shared route is the only key left to expect.
    const table = buildRouteTable({ ...config, screens: [first, clash], splash: undefined });
    expect([...table.keys()]).toEqual([first.screen.route]);
    // The key alone would be the same whichever screen won; the kind tells them apart.
    expect(table.get(first.screen.route)?.kind).toBe(second.screen.kind);
  });
});
