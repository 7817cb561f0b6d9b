/*
 * Runs fetchAheadAllowed over a table of connections: missing information allows fetching ahead,
 * while one sign of cost is enough to forbid it, as with saveData on wifi.
 */
import { describe, expect, it } from 'vitest';
import { fetchAheadAllowed, type ConnectionCost } from './web-fetch-ahead';

describe('fetchAheadAllowed', () => {
  it.each<[string, ConnectionCost | undefined, boolean]>([
    ['no connection information (Safari, Firefox)', undefined, true],
    ['wifi', { type: 'wifi', saveData: false }, true],
    ['an unknown type', { type: 'unknown' }, true],
    ['the person asked to save data', { type: 'wifi', saveData: true }, false],
    ['a metered connection', { metered: true }, false],
    ['mobile data', { type: 'cellular', saveData: false }, false],
  ])('%s', (_name, connection, allowed) => {
    expect(fetchAheadAllowed(connection)).toBe(allowed);
  });
});
