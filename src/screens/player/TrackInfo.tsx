import { Box, Typography } from '@mui/material';
import { useSelector } from '../ui/use-observable';
import type { PlayerControllerApi } from '../../audio/player-controller-api';
import { flatEqual, titleView } from './player-view-model';

/** Title and artist of the track in focus, centred, 5 pixels apart. */
export function TrackInfo({ controller }: { controller: PlayerControllerApi }) {
  const { title, artist } = useSelector(controller.state$, titleView, flatEqual);
  // An absent text keeps its line so the controls below do not move.
  const line = { minHeight: '1lh', px: 2 };
  return (
    <Box sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: '5px' }}>
      <Typography variant="h6" component="h2" sx={line} data-testid="track-title">
        {title}
      </Typography>
      <Typography variant="subtitle1" component="p" sx={line} data-testid="track-artist">
        {artist}
      </Typography>
    </Box>
  );
}
