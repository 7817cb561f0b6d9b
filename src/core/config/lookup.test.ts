import { describe, expect, it } from 'vitest';
import shipped from '../../../config/speeches.json' with { type: 'json' };
import { findTile } from './lookup';
import { parseAppConfig } from './schema';

const parsed = parseAppConfig(shipped);
if (!parsed.ok) throw new Error(parsed.problems.join('\n'));
const config = parsed.config;
const main = config.screens[3]!.screen;

describe('findTile', () => {
  it('finds a tile stored under its key', () => {
    const ref = main.kind === 'dashboard' ? main.items[0]! : undefined;
    expect(findTile(config, ref!)?.kind).toBe('titleListGroup');
  });

  it.each(['toString', 'constructor', 'hasOwnProperty', '__proto__'])('finds no tile under the inherited key %s', (tileKey) => {
    expect(findTile(config, { screenRoute: main.route, tileKey })).toBeUndefined();
  });
});
