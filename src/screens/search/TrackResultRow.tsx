import { ListItemButton, ListItemText } from '@mui/material';
import type { ScreenConfig } from '../../core/config/types';
import { truncateTitle } from '../../search/search-rules';
import type { FoundTrack } from '../../search/search-screens';

/** A found track: its title, and beneath it the title of the player it is in, which a tap opens at it. */
export function TrackResultRow({
  screen,
  track,
  height,
  onOpen,
}: {
  screen: ScreenConfig;
  track: FoundTrack;
  height: number | undefined;
  onOpen(screen: ScreenConfig, trackIndex?: number): void;
}) {
  return (
    <ListItemButton
      data-row
      aria-label={`${track.title}, ${screen.title}`}
      onClick={() => onOpen(screen, track.position)}
      sx={height === undefined ? undefined : { height }}
    >
      <ListItemText primary={truncateTitle(track.title)} secondary={truncateTitle(screen.title)} />
    </ListItemButton>
  );
}
