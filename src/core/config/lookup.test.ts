import { describe, expect, it } from 'vitest';
import { findTile } from './lookup';
import { testConfig } from '../../testing/config';

const { config, main } = testConfig();

describe('findTile', () => {
  it('finds a tile stored under its key', () => {
    expect(findTile(config, main.items[0]!)?.kind).toBe('titleListGroup');
  });

  it.each(['toString', 'constructor', 'hasOwnProperty', '__proto__'])(
    'finds no tile under the inherited key %s',
    (tileKey) => {
      expect(findTile(config, { screenRoute: main.route, tileKey })).toBeUndefined();
    },
  );
});
