import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Download from '@mui/icons-material/Download';
import { Box, CircularProgress, IconButton, ListItem, ListItemButton, ListItemText, type SxProps } from '@mui/material';
import type { Track } from '../../audio/track';
import {
  NOT_POSSIBLE_MESSAGE,
  type TrackDownloadState,
  type TrackDownloadStore,
} from '../../downloads/track-download-store';
import { useValue } from '../ui/use-observable';
import { rowText } from './player-view-model';
import { useRunner } from './use-report';

export const ON_DEVICE_TEXT = 'On this device';

function statusText(state: TrackDownloadState): string | undefined {
  switch (state.kind) {
    case 'downloading':
      return state.percent === undefined ? 'Downloading' : `Downloading ${state.percent}%`;
    case 'downloaded':
      return ON_DEVICE_TEXT;
    case 'failed':
      return state.message;
    case 'notPossible':
      return NOT_POSSIBLE_MESSAGE;
    default:
      return undefined;
  }
}

/** A network track's row: the track list's row, with its download's button, progress and word. */
export function DownloadableTrackRow({
  store,
  track,
  selected,
  onChoose,
  selectedSx,
}: {
  store: TrackDownloadStore;
  track: Track;
  selected: boolean;
  onChoose(): void;
  selectedSx: SxProps;
}) {
  const state = useValue(store.state$(track.id));
  const status = statusText(state);
  return (
    <ListItem data-row disablePadding secondaryAction={<DownloadAction store={store} track={track} state={state} />}>
      <ListItemButton
        selected={selected}
        aria-current={selected ? 'true' : undefined}
        onClick={onChoose}
        sx={selectedSx}
      >
        <ListItemText
          primary={rowText(track)}
          secondary={status}
          slotProps={{
            primary: { noWrap: true, sx: { color: 'inherit' } },
            secondary: { role: state.kind === 'failed' ? 'alert' : undefined, sx: { color: 'inherit', opacity: 0.75 } },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}

function DownloadAction({ store, track, state }: { store: TrackDownloadStore; track: Track; state: TrackDownloadState }) {
  const run = useRunner();
  switch (state.kind) {
    case 'absent':
    case 'failed':
      return (
        <IconButton edge="end" aria-label={`Download ${track.title}`} onClick={() => run(() => store.download(track.id))}>
          <Download />
        </IconButton>
      );
    case 'downloading':
      return (
        <Box sx={{ width: 40, height: 40, display: 'grid', placeItems: 'center' }}>
          <CircularProgress
            size={26}
            variant={state.percent === undefined ? 'indeterminate' : 'determinate'}
            value={state.percent}
            aria-label={state.percent === undefined ? `Downloading ${track.title}` : `Downloading ${track.title}: ${state.percent}%`}
          />
        </Box>
      );
    case 'downloaded':
      return (
        <IconButton edge="end" aria-label={`Remove download ${track.title}`} onClick={() => run(() => store.remove(track.id))}>
          <DeleteOutlined />
        </IconButton>
      );
    default:
      return null;
  }
}
