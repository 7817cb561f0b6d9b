export interface TileExtent {
  /** Cells across; clamped to the column count. */
  readonly crossAxisCount: number;
  /** Cell heights down; absent means as tall as the content. */
  readonly mainAxisCount?: number;
}

export interface PlacedTile {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface StaggeredLayout {
  readonly tiles: readonly PlacedTile[];
  readonly height: number;
}

/**
 * Places tiles in list order, each where its columns are free soonest (leftmost on a tie). Cells are
 * square: width / columns on each side. `contentHeights[i]` is the measured height of a tile without a
 * main-axis count (0 until measured).
 */
export function layoutStaggered(
  extents: readonly TileExtent[],
  width: number,
  columns: number,
  contentHeights: readonly (number | undefined)[] = [],
): StaggeredLayout {
  const cell = width / columns;
  const bottoms = new Array<number>(columns).fill(0);
  const tiles = extents.map((extent, i) => {
    const span = Math.min(Math.max(1, extent.crossAxisCount), columns);
    let start = 0;
    let top = Infinity;
    for (let s = 0; s + span <= columns; s++) {
      const t = Math.max(...bottoms.slice(s, s + span));
      if (t < top) [start, top] = [s, t];
    }
    const height =
      extent.mainAxisCount !== undefined ? extent.mainAxisCount * cell : (contentHeights[i] ?? 0);
    bottoms.fill(top + height, start, start + span);
    return { left: start * cell, top, width: span * cell, height };
  });
  return { tiles, height: Math.max(0, ...bottoms) };
}
