/*
 * Checks the tile positions and the total height from layoutStaggered against hand-worked boxes,
 * one table row per layout rule.
 */
import { describe, expect, it } from 'vitest';
import { layoutStaggered, type TileExtent } from './staggered-layout';

const box = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });

describe('layoutStaggered on a 400-wide, two-column grid (cells of 200)', () => {
  // Each row holds a name, the tile extents, the measured heights, the expected boxes and the
  // total height. In the half-width case the column bottoms go from [400, 0] to [400, 200] to
  // [400, 400]; the tie then puts the last tile on the left, giving [500, 400] and a height of
  // 500.
  it.each<[string, TileExtent[], (number | undefined)[], ReturnType<typeof box>[], number]>([
    [
      'the shipped main dashboard: heading then two full-width buttons',
      [
        { crossAxisCount: 3 },
        { crossAxisCount: 2, mainAxisCount: 1 },
        { crossAxisCount: 2, mainAxisCount: 1 },
      ],
      [70],
      [box(0, 0, 400, 70), box(0, 70, 400, 200), box(0, 270, 400, 200)],
      470,
    ],
    [
      'the "Start" tile is clamped to full width and five cells tall',
      [{ crossAxisCount: 5, mainAxisCount: 5 }],
      [],
      [box(0, 0, 400, 1000)],
      1000,
    ],
    [
      'half-width tiles fill the shorter column first, leftmost on a tie',
      [
        { crossAxisCount: 1, mainAxisCount: 2 },
        { crossAxisCount: 1, mainAxisCount: 1 },
        { crossAxisCount: 1, mainAxisCount: 1 },
        { crossAxisCount: 1, mainAxisCount: 0.5 },
      ],
      [],
      [box(0, 0, 200, 400), box(200, 0, 200, 200), box(200, 200, 200, 200), box(0, 400, 200, 100)],
      500,
    ],
    [
      'a full-width tile waits for both columns',
      [
        { crossAxisCount: 1, mainAxisCount: 1 },
        { crossAxisCount: 2, mainAxisCount: 0.5 },
      ],
      [],
      [box(0, 0, 200, 200), box(0, 200, 400, 100)],
      300,
    ],
    [
      'an unmeasured content tile takes no height yet',
      [{ crossAxisCount: 2 }, { crossAxisCount: 2, mainAxisCount: 1 }],
      [],
      [box(0, 0, 400, 0), box(0, 0, 400, 200)],
      200,
    ],
  ])('%s', (_name, extents, measured, expected, height) => {
    // Measured heights are matched by index and may be fewer than the tiles: in the first row only
    // the heading needs one, as the buttons get 1 × 200 from their cell count.
    const layout = layoutStaggered(extents, 400, 2, measured);
    expect(layout.tiles).toEqual(expected);
    expect(layout.height).toBe(height);
  });

  // With no tiles, both columns keep their starting bottom of 0.
  it('an empty grid has no height', () => {
    expect(layoutStaggered([], 400, 2)).toEqual({ tiles: [], height: 0 });
  });
});
