/*
 * Calls the banner function with bare lists of module ids, which is all it reads of a chunk.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompileBanner } from './eager-compile.ts';

describe('eagerCompileBanner', () => {
  const banner = eagerCompileBanner(['src/audio/player-controller.ts']);
  // Paths are matched from a slash on, after backslashes become slashes, so
  // my-player-controller.ts does not pass for player-controller.ts.
  it.each([
    [
      'holds the module',
      ['/app/node_modules/rxjs/x.js', '/app/src/audio/player-controller.ts'],
      EAGER_COMPILE_HINT,
    ],
    ['holds it, by a Windows path', ['C:\\app\\src\\audio\\player-controller.ts'], EAGER_COMPILE_HINT],
    ['holds a module whose name ends alike', ['/app/src/audio/my-player-controller.ts'], ''],
    ['holds none', ['/app/src/screens/player/PlayerScreen.tsx'], ''],
  ])('a chunk that %s gets %j', (_, moduleIds, expected) => {
    expect(banner({ moduleIds })).toBe(expected);
  });
});
