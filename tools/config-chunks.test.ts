import { describe, expect, it } from 'vitest';
import { CONFIG_ID, CONTENT_ID, configModuleSource, isConfigModule, shellOf } from './config-chunks.ts';
import { loadAppConfig } from './vite-app-config.ts';

const shipped = loadAppConfig('config/speeches.json');
// A module's default export, evaluated as the app would import it.
const evaluate = async (source: string) =>
  (await import(`data:text/javascript;charset=utf-8,${encodeURIComponent(source)}`)).default as unknown;

describe('the configuration modules', () => {
  it('start the app with everything but the playlists and tags, frozen', async () => {
    const shell = (await evaluate(configModuleSource(CONFIG_ID, shipped)!)) as typeof shipped;
    expect(shell).toEqual(shellOf(shipped));
    expect(shell.screens.map((e) => Object.keys(e.screen).filter((k) => k === 'playlist' || k === 'tags'))).toEqual(
      shipped.screens.map(() => []),
    );
    expect(shell.appName).toBe(shipped.appName);
    expect(Object.isFrozen(shell.screens[0]!.screen)).toBe(true);
  });

  it('give each player its playlist and every screen its tags, in configuration order', async () => {
    const players = shipped.screens.flatMap((e, i) => (e.screen.kind === 'audioPlayer' ? [[i, e.screen.playlist] as const] : []));
    for (const [i, playlist] of players) {
      expect(await evaluate(configModuleSource(`virtual:app-config/playlist-${i}`, shipped)!)).toEqual(playlist);
    }
    expect(await evaluate(configModuleSource('virtual:app-config/tags', shipped)!)).toEqual(shipped.screens.map((e) => e.screen.tags));
    expect(configModuleSource('virtual:app-config/playlist-999', shipped)).toBeUndefined();
    const content = configModuleSource(CONTENT_ID, shipped)!;
    for (const [i] of players) expect(content).toContain(`import("virtual:app-config/playlist-${i}")`);
  });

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
