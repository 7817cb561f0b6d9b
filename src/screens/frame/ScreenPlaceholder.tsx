import { Box } from '@mui/material';
import { LateRing } from '../ui/lazy-part';
import { ScreenAppBar } from './ScreenAppBar';

/**
 * A framed screen's body while its code loads, inside the page's frame: its app bar, as the screen
 * itself draws it first, so the screen appears beneath a bar that is already there.
 */
export function ScreenPlaceholder() {
  return (
    <>
      <ScreenAppBar form="fixed" />
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <LateRing />
      </Box>
    </>
  );
}
