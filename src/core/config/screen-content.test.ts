/*
 * Checks that content built from chunk loaders loads lazily, keeps what it loaded and recovers
 * from a failed load. The tests share one configuration and player, while `chunks` gives each test
 * fresh fake loaders and counters, so load counts never carry over. Each test asks through
 * `chunkedContent` and compares results by identity or value.
 */
import { describe, expect, it } from 'vitest';
import { chunkedContent, type ContentChunks } from './screen-content';
import { testConfig } from '../../testing/config';
import type { Playlist } from './types';

const t = testConfig();
const config = t.config;
const player = t.player();

function chunks(failFirst: boolean) {
  const loads = { playlist: 0, tags: 0 };
  const value: ContentChunks = {
    playlists: {
      [player.route]: async () => {
        loads.playlist++;
        // The counter rises before this check, so only call 1 throws; call 2 sees 2 and delivers
        // the playlist.
        if (failFirst && loads.playlist === 1) throw new Error('offline');
        return { default: player.playlist as Playlist };
      },
    },
    tags: async () => {
      loads.tags++;
      return { default: config.screens.map((e) => e.screen.tags) };
    },
  };
  return { value, loads };
}

describe('content from chunks', () => {
  it('loads a playlist once and hands it out at once after that', async () => {
    const { value, loads } = chunks(false);
    const content = chunkedContent(config, value);
    expect(await content.playlist(player.route)).toBe(player.playlist);
    // Without `await`, this passes only if the settled playlist has replaced its promise in the
    // cache.
    expect(content.playlist(player.route)).toBe(player.playlist);
    expect(loads.playlist).toBe(1);
  });

  it('tries a failed chunk again on the next ask', async () => {
    const { value, loads } = chunks(true);
    const content = chunkedContent(config, value);
    await expect(content.playlist(player.route)).rejects.toThrow('offline');
    expect(await content.playlist(player.route)).toBe(player.playlist);
    // One failed load plus one retry; a rejected promise left in the cache would keep this at 1.
    expect(loads.playlist).toBe(2);
  });

  it('refuses a route without a playlist', async () => {
    await expect(chunkedContent(config, chunks(false).value).playlist('/about')).rejects.toThrow(
      'No playlist for route "/about"',
    );
  });

  it('pairs every screen with its tags, keeping the screen records themselves', async () => {
    const { value, loads } = chunks(false);
    const content = chunkedContent(config, value);
    const searchable = await content.searchable();
    expect(searchable.screens.map((s) => s.screen)).toEqual(config.screens.map((e) => e.screen));
    expect(searchable.screens[0]!.screen).toBe(config.screens[0]!.screen);
    expect(searchable.screens.map((s) => s.tags)).toEqual(config.screens.map((e) => e.screen.tags));
    // The same object again, not a promise or a rebuilt pairing.
    expect(content.searchable()).toBe(searchable);
    expect(loads.tags).toBe(1);
  });
});
