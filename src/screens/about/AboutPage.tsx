/*
 * Lays the about page out as one column whose words come from three places: the strings table, the
 * app config and the screen record. The page's own text and its button share one ink colour, taken
 * from the frame's theme and handed on to the downloads section. A press on the button goes
 * through openDeveloperPage, and whatever that rejects with ends in the app's error reporting.
 */
import { Box, Button, Typography } from '@mui/material';
import { argbToCss } from '../../core/theme/colour';
import { useFrame } from '../frame/frame-context';
import type { AboutConfig } from '../../core/config/types';
import { useAppContent, useDiagnostics, useSystemServices } from '../ui/app-services';
import { openDeveloperPage } from './developer-page';
import { DownloadsSection } from './DownloadsSection';
import { useStrings } from '../ui/strings-context';

/** Versions, app and developer names, and the link to the developer's page. */
export function AboutPage({ screen }: { screen: AboutConfig }) {
  const strings = useStrings();
  const { config } = useAppContent();
  const { urlLauncher } = useSystemServices();
  const { reportError } = useDiagnostics();
  const ink = argbToCss(useFrame().theme.palette.onSurface);
  // The const assertion keeps the literal type 'center'; widened to string, it would not fit the
  // sx prop.
  const text = { color: ink, textAlign: 'center' as const, px: 2 };
  const onDeveloperPage = () => {
    // The promise rejects for an address that is not https or that the launcher cannot open, so it
    // needs this catch; a click handler has nobody awaiting it.
    openDeveloperPage(urlLauncher, screen.developerPageUrl).catch(reportError);
  };
  // The minimum height makes the flexible spacers share out spare room: one part above the button
  // against three plus one below, so 100 spare pixels split into 20 and 80. With no room to spare
  // they shrink to nothing and only the fixed spacers remain.
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        bgcolor: screen.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : undefined,
      }}
    >
      <Box sx={{ height: 32, flexShrink: 0 }} />
      <Typography variant="overline" sx={text}>
        {strings.text('about.version', {
          builderVersion: config.builderVersion,
          appVersion: config.appVersion,
        })}
      </Typography>
      <Box sx={{ height: 24, flexShrink: 0 }} />
      <Typography variant="h4" component="h1" sx={text}>
        {config.appName}
      </Typography>
      <Box sx={{ height: 4, flexShrink: 0 }} />
      <Typography variant="h5" component="p" sx={text}>
        {screen.developerName}
      </Typography>
      <Box sx={{ flex: '1 1 0' }} />
      <Box sx={{ height: 8, flexShrink: 0 }} />
      <Button
        variant="outlined"
        onClick={onDeveloperPage}
        sx={{
          color: ink,
          border: `1px solid ${ink}`,
          px: '40px',
          py: '20px',
          '&:hover': { borderColor: ink },
        }}
      >
        {strings.text('about.developerPage')}
      </Button>
      <Box sx={{ height: 16, flexShrink: 0 }} />
      <Typography variant="body2" sx={{ ...text, px: '16px', minHeight: '1.43em' }} />
      <DownloadsSection ink={ink} />
      <Box sx={{ height: 32, flexShrink: 0 }} />
      <Box sx={{ flex: '3 1 0' }} />
      <Box sx={{ flex: '1 1 0' }} />
      <Box sx={{ height: 18, flexShrink: 0 }} />
    </Box>
  );
}
