import { Box } from '@mui/material';
import type { ScreenConfig } from '../../core/config/types';
import { LateRing } from '../ui/lazy-part';
import { ScreenAppBar } from './ScreenAppBar';
import { ScreenScaffold } from './ScreenScaffold';

/**
 * A framed screen while its code loads: its background and app bar, as the screen itself draws them
 * first, so the screen appears beneath a bar that is already there.
 */
export function ScreenPlaceholder({ screen }: { screen: ScreenConfig }) {
  return (
    <ScreenScaffold screen={screen}>
      <ScreenAppBar form="fixed" />
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <LateRing />
      </Box>
    </ScreenScaffold>
  );
}
