/*
 * Runs the generated module sources instead of comparing their text: each is imported through a
 * data: URL, so the assertions see the value an importing module gets. The content module is only
 * searched as text, because a plain import cannot resolve the virtual: ids its loaders name.
 */
import { describe, expect, it } from 'vitest';
import { testConfig } from '../src/core/config/test-config.ts';
import { CONFIG_ID, CONTENT_ID, configModuleSource, isConfigModule, shellOf } from './config-chunks.ts';

const config = testConfig().config;
// A module's default export, evaluated as the app would import it.
const evaluate = async (source: string) =>
  (await import(`data:text/javascript;charset=utf-8,${encodeURIComponent(source)}`)).default as unknown;

describe('the configuration modules', () => {
  it('start the app with everything but the playlists and tags, frozen', async () => {
    const shell = (await evaluate(configModuleSource(CONFIG_ID, config)!)) as typeof config;
    expect(shell).toEqual(shellOf(config));
    // One empty list per screen: a playlist or tags key left behind shows up at that screen's
    // position.
    expect(
      shell.screens.map((e) => Object.keys(e.screen).filter((k) => k === 'playlist' || k === 'tags')),
    ).toEqual(config.screens.map(() => []));
    expect(shell.appName).toBe(config.appName);
    // This object sits three levels down, so it is frozen only if the freezing recurses.
    expect(Object.isFrozen(shell.screens[0]!.screen)).toBe(true);
  });

  it('give each player its playlist and every screen its tags, in configuration order', async () => {
    // The index is the position among all screens, not among the players, as the playlist ids
    // count.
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

  // The -other id shares the prefix and must still be refused.
  it.each([
    ['virtual:app-config', true],
    ['virtual:app-config/content', true],
    ['virtual:app-config/playlist-3', true],
    ['virtual:app-config/tags', true],
    ['virtual:app-config-other', false],
    ['/src/main.tsx', false],
  ])('%s is one of them: %s', (id, expected) => {
    expect(isConfigModule(id)).toBe(expected);
  });
});
