/*
 * Feeds the shipped configuration to the generator and checks the outcome as the app would read
 * it. The generated object is turned into JSON and parsed by the schema, and the counts in the
 * parsed result are compared with the LARGE constants, so a screen or track lost in parsing would
 * show too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseAppConfig } from '../src/core/config/schema.ts';
import { LARGE, makeLargeConfig } from './make-large-config.ts';

const shipped = JSON.parse(readFileSync('config/speeches.json', 'utf8')) as Record<string, unknown>;

describe('the largest configuration', () => {
  it('is the same on every run, valid, and as large as promised', () => {
    const json = JSON.stringify(makeLargeConfig(shipped));
    expect(JSON.stringify(makeLargeConfig(shipped))).toBe(json);
    const parsed = parseAppConfig(JSON.parse(json));
    // Throwing here narrows the type for the lines below and puts the schema's problems in the
    // test output.
    if (!parsed.ok) throw new Error(parsed.problems.join('\n'));
    const { screens, drawer } = parsed.config;
    const kinds = (k: string) => screens.filter((e) => e.screen.kind === k);
    // 59 dashboards, 940 players and the about page.
    expect(screens).toHaveLength(1000);
    expect(kinds('dashboard')).toHaveLength(LARGE.dashboards);
    expect(kinds('audioPlayer')).toHaveLength(LARGE.players);
    const playlists = screens.flatMap((e) => (e.screen.kind === 'audioPlayer' ? [e.screen.playlist] : []));
    expect(playlists.reduce((n, p) => n + p.length, 0)).toBe(LARGE.tracks);
    expect(Math.max(...playlists.map((p) => p.length))).toBe(LARGE.bigPlaylist);
    expect(drawer.entries).toHaveLength(LARGE.drawerEntries);
    const tracks = playlists.flat();
    expect(
      tracks.every((t) => t.sourceType === 'assets' || t.location.startsWith('https://tracks.example/')),
    ).toBe(true);
    // Without this, the check above would also pass if no track were packaged.
    expect(tracks.some((t) => t.sourceType === 'assets')).toBe(true);
  });
});
