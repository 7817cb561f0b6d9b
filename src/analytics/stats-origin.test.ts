/*
 * Pins what statsOrigin returns and refuses: the configured address counts when the override is
 * undefined or empty, a usable override replaces it, and trailing slashes vanish while ports stay.
 */
import { describe, expect, it } from 'vitest';
import { statsOrigin } from './stats-origin';

describe('statsOrigin', () => {
  it.each([
    ['https://stats.kelvara.example', undefined, 'https://stats.kelvara.example'],
    ['https://stats.kelvara.example/', '', 'https://stats.kelvara.example'],
    ['https://stats.kelvara.example:8443', undefined, 'https://stats.kelvara.example:8443'],
    ['https://stats.kelvara.example', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['https://stats.kelvara.example', 'http://localhost:8787/', 'http://localhost:8787'],
  ])('%s with override %j -> %s', (base, override, origin) =>
    expect(statsOrigin(base, override)).toBe(origin),
  );

  // One value for each check: no scheme to parse, a scheme other than http(s), and a path after
  // the origin.
  it.each(['127.0.0.1:8787', 'ftp://127.0.0.1', 'http://127.0.0.1:8787/v3/ping/'])(
    'refuses the override %j',
    (override) => {
      expect(() => statsOrigin('https://stats.kelvara.example', override)).toThrow(/statistics server/);
    },
  );
});
