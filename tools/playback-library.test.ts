/*
 * Checks what playbackLibrary derives from a configuration, without running the Vite plugin that
 * writes it out. The first two cases build small configurations with testConfig and compare the
 * result with values spelled out here. The last loads config/speeches.json and holds the library
 * against that same configuration, so it follows edits to that file.
 */
import { describe, expect, it } from 'vitest';
import { player, testConfig, track } from '../src/testing/config.ts';
import { playbackLibrary } from './playback-library.ts';
import { loadAppConfig } from './vite-app-config.ts';

describe('playback-library.json', () => {
  it('lists every player with its tracks as the page names them, and the player settings', () => {
    const t = testConfig({
      appId: 'com.example.talks',
      playbackCacheMegabytes: 64,
      carPlay: true,
      players: [
        player('Morning Talks', {
          backgroundImage: 'images/morning.png',
          playlist: [track('First Light'), track('Night Harbour', { sourceType: 'network' })],
        }),
      ],
    });
    const library = playbackLibrary(t.config);
    const route = t.player('Morning Talks').route;
    expect(library.players).toEqual([
      {
        route,
        title: 'Morning Talks',
        artworkUri: 'asset:///images/morning.png',
        items: [
          {
            mediaId: `${route}#0`,
            uri: `asset:///${t.player().playlist[0]!.location}`,
            cache: false,
            title: 'First Light',
            artist: 'Ada Brook',
            album: 'Morning Talks',
          },
          {
            mediaId: `${route}#1`,
            uri: t.player().playlist[1]!.location,
            cache: true,
            title: 'Night Harbour',
            artist: 'Ada Brook',
            album: 'Morning Talks',
          },
        ],
      },
    ]);
    // toMatchObject ignores extra keys, so the absent skip intervals need their own checks below.
    // 64 megabytes come out as 67108864 bytes.
    expect(library.settings).toMatchObject({
      notificationChannelId: 'com.example.talks',
      stopForegroundOnPause: true,
      cacheMaxBytes: 64 * 1024 * 1024,
      androidAuto: true,
      carPlay: true,
    });
    // The lock screen keeps Previous and Next: skip intervals would take their place.
    expect(library.settings).not.toHaveProperty('skipBackwardMs');
    expect(library.settings).not.toHaveProperty('skipForwardMs');
  });

  it('offers nothing to the car when the native player is switched off', () => {
    // carPlay is asked for here, yet it is ANDed with nativePlayback and comes out false.
    const { settings } = playbackLibrary(testConfig({ nativePlayback: false, carPlay: true }).config);
    expect(settings).toMatchObject({ androidAuto: false, carPlay: false });
  });

  it('is made for the shipped configuration: every track once, every mediaId unique', () => {
    const config = loadAppConfig('config/speeches.json');
    const library = playbackLibrary(config);
    const players = config.screens.flatMap((e) => (e.screen.kind === 'audioPlayer' ? [e.screen] : []));
    expect(library.players.map((p) => [p.title, p.items.length])).toEqual(
      players.map((p) => [p.title, p.playlist.length]),
    );
    const ids = library.players.flatMap((p) => p.items.map((i) => i.mediaId));
    // The set drops duplicates: two players sharing a route would both yield an id ending in #0
    // and shrink it.
    expect(new Set(ids).size).toBe(ids.length);
    expect(library.players.flatMap((p) => p.items).every((i) => i.uri.startsWith('asset:///'))).toBe(true);
    // A value JSON cannot carry, such as NaN, would come back changed; toEqual lets undefined keys
    // pass.
    expect(JSON.parse(JSON.stringify(library))).toEqual(library);
  });
});
