import { Box } from '@mui/material';
import type { AboutConfig } from '../../core/config/types';
import { ScreenAppBar } from '../frame/ScreenAppBar';
import { ScreenScaffold } from '../frame/ScreenScaffold';
import { AboutPage } from './AboutPage';

/** The about page in the screen frame, with its own scroll view. */
export default function AboutScreen({ screen }: { screen: AboutConfig }) {
  return (
    <ScreenScaffold screen={screen}>
      <ScreenAppBar form="fixed" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AboutPage screen={screen} />
      </Box>
    </ScreenScaffold>
  );
}
