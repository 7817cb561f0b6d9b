/*
 * Checks the generated configuration modules mostly by evaluating their source and comparing the
 * result with the configuration it came from. The packing cases also look at the packed text,
 * because a value that comes back whole does not show that repeats were written once.
 */
import { describe, expect, it } from 'vitest';
import { testConfig } from '../src/testing/config.ts';
import { trackIndexOf } from '../src/core/config/track-index.ts';
import {
  CONFIG_ID,
  CONTENT_ID,
  configModuleSource,
  frozenModule,
  isConfigModule,
  pack,
  shellOf,
  TRACKS_ID,
} from './config-chunks.ts';

const config = testConfig().config;
// A module's default export, evaluated as the app would import it.
const evaluate = async (source: string) =>
  (await import(`data:text/javascript;charset=utf-8,${encodeURIComponent(source)}`)).default as unknown;

describe('the configuration modules', () => {
  it('start the app with everything but the playlists and tags, frozen', async () => {
    const shell = (await evaluate(configModuleSource(CONFIG_ID, config)!)) as typeof config;
    expect(shell).toEqual(shellOf(config));
    // Looks at the keys themselves: the comparison with shellOf alone would still pass if shellOf
    // kept the content.
    expect(
      shell.screens.map((e) => Object.keys(e.screen).filter((k) => k === 'playlist' || k === 'tags')),
    ).toEqual(config.screens.map(() => []));
    expect(shell.appName).toBe(config.appName);
    expect(Object.isFrozen(shell.screens[0]!.screen)).toBe(true);
  });

  it('give each player its playlist and every screen its tags, in configuration order', async () => {
    // The index is the screen's position among all screens, not among players, because the
    // playlist modules are numbered that way.
    const players = config.screens.flatMap((e, i) =>
      e.screen.kind === 'audioPlayer' ? [[i, e.screen.playlist] as const] : [],
    );
    for (const [i, playlist] of players) {
      expect(await evaluate(configModuleSource(`virtual:app-config/playlist-${i}`, config)!)).toEqual(
        playlist,
      );
    }
    expect(await evaluate(configModuleSource('virtual:app-config/tags', config)!)).toEqual(
      config.screens.map((e) => e.screen.tags),
    );
    expect(configModuleSource('virtual:app-config/playlist-999', config)).toBeUndefined();
    const content = configModuleSource(CONTENT_ID, config)!;
    for (const [i] of players) expect(content).toContain(`import("virtual:app-config/playlist-${i}")`);
  });

  it('give the search every track, built at build time, in a module of its own', async () => {
    expect(await evaluate(configModuleSource(TRACKS_ID, config)!)).toEqual(trackIndexOf(config));
    // Guards against two empty indexes comparing equal.
    expect(trackIndexOf(config).titles.length).toBeGreaterThan(0);
    expect(configModuleSource(CONTENT_ID, config)).toContain(`tracks: () => import("${TRACKS_ID}")`);
  });

  it('write an object that repeats once, and hand out one frozen object for all its places', async () => {
    const style = { family: 'Lato', size: 20, weight: 700, color: 0xff000000 };
    const value = {
      a: { style, note: 'first' },
      b: { style: { ...style }, note: 'second' },
      list: [[10, 20, 30, 40, 50, 60, 70, 80], [10, 20, 30, 40, 50, 60, 70, 80], 'x'],
      same: { style, note: 'first' },
    };
    const packed = pack(value);
    // The three are the style, the list of numbers and the object that a and same have in common.
    // The list's text is 25 characters, just over the minimum of 24; b occurs once and stays in
    // place.
    expect(packed.shared).toHaveLength(3);
    expect(JSON.stringify(packed).match(/Lato/g)).toHaveLength(1);
    const made = (await evaluate(frozenModule(value))) as typeof value;
    expect(made).toEqual(value);
    expect(made.a.style).toBe(made.b.style);
    expect(made.list[0]).toBe(made.list[1]);
    // They differ in note, so only their style is shared.
    expect(made.a).not.toBe(made.b);
    expect(made.same).toBe(made.a);
    expect(Object.isFrozen(made.a.style) && Object.isFrozen(made.list)).toBe(true);
  });

  it('write objects of one shape as their differences from its commonest values, made whole again', async () => {
    const tile = (i: number) => ({
      kind: 'dashboardButton',
      target: `/player_${i}`,
      title: `Talks ${i}`,
      subtitle: '',
      colour: i === 3 ? 'red' : 'blue',
      margin: { left: 7, top: 5, right: 7, bottom: 0 },
      ...(i === 5 && { badge: 'new' }),
      note: undefined,
    });
    // Tile 5 has an extra key and so a shape of its own, which leaves eleven tiles of one shape,
    // above the minimum of eight for writing differences.
    const value = { tiles: Array.from({ length: 12 }, (_, i) => tile(i)), one: { kind: 'x', a: [] } };
    const text = JSON.stringify(pack(value));
    expect(text.match(/dashboardButton/g)).toHaveLength(2); // the shape's and the odd one's
    // Once in the shape's commonest values, once in tile 5, which is written in full. Ten tiles
    // omit the colour and tile 3 writes red.
    expect(text.match(/blue/g)).toHaveLength(2);
    const made = (await evaluate(frozenModule(value))) as typeof value;
    // Comparing text also checks the order of keys, which a thawed tile takes from the shared
    // values it is merged onto.
    expect(JSON.stringify(made)).toBe(JSON.stringify(value));
    // The undefined note must be absent, not present as undefined, which toEqual would let
    // through.
    expect(made.tiles.map((t) => Object.keys(t))).toEqual(
      value.tiles.map((t) => Object.keys(JSON.parse(JSON.stringify(t)) as object)),
    );
    // The margin is one frozen object, reached through the shape's shared values by both tiles.
    expect(Object.isFrozen(made.tiles[4]) && made.tiles[4]!.margin === made.tiles[9]!.margin).toBe(true);
  });

  it.each([
    ['virtual:app-config', true],
    ['virtual:app-config/content', true],
    ['virtual:app-config/playlist-3', true],
    ['virtual:app-config/tags', true],
    ['virtual:app-config/tracks', true],
    ['virtual:app-config-other', false],
    ['/src/main.tsx', false],
  ])('%s is one of them: %s', (id, expected) => {
    // Only playlist ids match by prefix; the others must be equal, which keeps out
    // virtual:app-config-other.
    expect(isConfigModule(id)).toBe(expected);
  });
});
