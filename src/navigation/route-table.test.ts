import { describe, expect, it } from 'vitest';
import shipped from '../../config/speeches.json' with { type: 'json' };
import { parseAppConfig } from '../core/config/schema';
import type { AppConfig } from '../core/config/types';
import { buildRouteTable, initialRouteOf } from './route-table';

const parsed = parseAppConfig(shipped);
if (!parsed.ok) throw new Error(parsed.problems.join('\n'));
const config: AppConfig = parsed.config;
const routes = config.screens.map((e) => e.screen.route);

describe('buildRouteTable', () => {
  it('has one route per screen in list order, then the splash', () => {
    const table = buildRouteTable(config);
    expect([...table.keys()]).toEqual([...routes, '/splash']);
    expect([...table.values()].map((e) => e.kind)).toEqual([
      'audioPlayer',
      'audioPlayer',
      'dashboard',
      'dashboard',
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
    const [first, second] = config.screens;
    if (!first || !second) throw new Error('fixture');
    // Spreading a union loses its tag for the compiler; the record is still the same kind.
    const clash = {
      ...second,
      screen: { ...second.screen, route: first.screen.route } as typeof second.screen,
    };
    const table = buildRouteTable({ ...config, screens: [first, clash], splash: undefined });
    expect([...table.keys()]).toEqual([first.screen.route]);
    expect(table.get(first.screen.route)?.kind).toBe(second.screen.kind);
  });
});
