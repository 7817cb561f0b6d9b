/*
 * Draws a group's title as a second-level heading inside the tile's padding; it sets no height, so
 * the text decides it, and a title style that sets an alignment overrides the default one.
 */
import { Box, Typography } from '@mui/material';
import type { TitleListGroupTile } from '../../core/config/types';
import { textStyleToCss } from '../../core/theme/mui-theme';

/** A heading above the buttons it groups. */
export function TitleListGroup({ tile }: { tile: TitleListGroupTile }) {
  const { padding } = tile;
  return (
    <Box
      sx={{
        pl: `${padding.left}px`,
        pt: `${padding.top}px`,
        pr: `${padding.right}px`,
        pb: `${padding.bottom}px`,
      }}
    >
      <Typography
        variant="h5"
        component="h2"
        sx={{ textAlign: 'start', ...(tile.titleStyle ? textStyleToCss(tile.titleStyle) : {}) }}
      >
        {tile.title}
      </Typography>
    </Box>
  );
}
