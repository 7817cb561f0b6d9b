/*
 * Draws one dashboard tile as a button that fills its parent, less the tile's margins. The outer
 * box is absolutely positioned, so the caller must place it in a positioned box that has a height
 * of its own. The caption strip lies over the button's bottom edge, at least 67 pixels tall, and
 * holds the title.
 */
import { ButtonBase, Box } from '@mui/material';
import type { DashboardButtonTile } from '../../core/config/types';
import { argbToCss } from '../../core/theme/colour';
import { textStyleToCss } from '../../core/theme/mui-theme';
import type { PictureBackground } from '../ui/pictures';

/** A tile that opens its target screen; its title is its accessible name. */
export function DashboardButton({
  tile,
  image,
  onOpen,
}: {
  tile: DashboardButtonTile;
  /**
   * Spread into the button's style after the background colour, so without a picture the tile
   * shows that plain colour. Size, position and repeat are set after the spread and win over
   * whatever it holds for them.
   */
  image?: PictureBackground;
  onOpen(): void;
}) {
  // A border needs both a non-zero width and a colour: width 2 without a colour gives none. The
  // colour is compared with undefined, so the number 0 still counts as a colour.
  const { margin, shape } = tile;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        pl: `${margin.left}px`,
        pt: `${margin.top}px`,
        pr: `${margin.right}px`,
        pb: `${margin.bottom}px`,
      }}
    >
      <ButtonBase
        onClick={onOpen}
        aria-label={tile.title}
        focusRipple
        sx={{
          width: '100%',
          height: '100%',
          display: 'block',
          overflow: 'hidden',
          textAlign: 'start',
          borderRadius: `${shape.cornerRadius}px`,
          border:
            shape.borderWidth && shape.borderColor !== undefined
              ? `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`
              : 'none',
          bgcolor: argbToCss(tile.backgroundColor),
          ...image,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          '&.Mui-focusVisible': { outline: '3px solid #3976F6', outlineOffset: '-3px' },
        }}
      >
        <Box
          component="span"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: 67,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            px: 1.5,
            bgcolor: argbToCss(tile.captionColor),
          }}
        >
          <Box
            component="span"
            sx={{ display: 'block', ...(tile.titleStyle ? textStyleToCss(tile.titleStyle) : {}) }}
          >
            {tile.title}
          </Box>
          <Box component="span" sx={{ display: 'block', height: '2.5px' }} />
          <Box
            component="span"
            sx={{ display: 'block', ...(tile.subtitleStyle ? textStyleToCss(tile.subtitleStyle) : {}) }}
          >
            {''}
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}
