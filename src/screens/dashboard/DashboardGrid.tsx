/*
 * Positions the tiles absolutely, using coordinates worked out from the grid's measured width. A
 * layout effect stores the width and the content heights in state, and the redraw that follows
 * passes them to layoutStaggered, whose total height becomes the height of the box.
 */
import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import type { DashboardTile } from '../../core/config/types';
import { layoutStaggered } from './staggered-layout';

/** The two-column staggered grid: square cells, tiles in order, content-height tiles measured. */
export function DashboardGrid({
  tiles,
  columns,
  renderTile,
}: {
  tiles: readonly DashboardTile[];
  columns: number;
  renderTile(tile: DashboardTile, index: number): React.ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [measured, setMeasured] = useState<(number | undefined)[]>([]);
  const contentRefs = useRef<(HTMLDivElement | null)[]>([]);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return undefined;
    const observe = () => {
      // A page covered by another is not rendered: keep its layout, so it comes back as it was.
      if (el.clientWidth === 0) return;
      setWidth(el.clientWidth);
      // Indexes match the tiles, with gaps where a tile has a fixed height. If no height changed,
      // the old array is kept and causes no redraw.
      const heights = contentRefs.current.map((c) => c?.offsetHeight);
      setMeasured((old) =>
        old.length === heights.length && old.every((h, i) => h === heights[i]) ? old : heights,
      );
    };
    observe();
    // The first measurement sees content laid out at width 0. Observing the content boxes as well
    // brings a second one once they have their real width.
    const ro = new ResizeObserver(observe);
    ro.observe(el);
    contentRefs.current.forEach((c) => c && ro.observe(c));
    return () => ro.disconnect();
  }, [tiles]);

  const layout = layoutStaggered(
    tiles.map((t) => t.span),
    width,
    columns,
    measured,
  );
  return (
    <Box ref={root} sx={{ position: 'relative', width: '100%', height: layout.height }}>
      {tiles.map((tile, i) => {
        const place = layout.tiles[i];
        if (!place) return null;
        // These boxes keep an automatic height. Given the computed height, which is 0 before
        // measuring, they would only ever measure that 0 again.
        const content = !('mainAxisCount' in tile.span) || tile.span.mainAxisCount === undefined;
        return (
          <Box
            key={i}
            ref={content ? (el: HTMLDivElement | null) => void (contentRefs.current[i] = el) : undefined}
            sx={{
              position: 'absolute',
              left: place.left,
              top: place.top,
              width: place.width,
              height: content ? 'auto' : place.height,
            }}
          >
            {renderTile(tile, i)}
          </Box>
        );
      })}
    </Box>
  );
}
