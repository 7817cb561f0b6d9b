import { Box, CircularProgress, ListItemButton, ListItemText, type SxProps, type Theme } from '@mui/material';
import type { Track } from '../../audio/track';
import type { TrackDownloadState, TrackDownloadStore } from '../../downloads/track-download-store';
import { useValue } from '../ui/use-observable';
import { rowText } from './player-view-model';
import { useRunner } from './use-report';
import { useStrings } from '../ui/strings-context';
import { ENGLISH, type Strings } from '../../core/strings/strings';

export const ON_DEVICE_TEXT = ENGLISH['downloads.onDevice'];

// Material's "download" and "delete" (outlined) pictures.
const DOWNLOAD_PATH = 'M5 20h14v-2H5zM19 9h-4V3H9v6H5l7 7z';
const REMOVE_PATH = 'M16 9v10H8V9zm-1.5-6h-5l-1 1H5v2h14V4h-3.5zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2z';
// A small square: stop.
const STOP_PATH = 'M8 8h8v8H8z';

/**
 * Used for the button, the progress ring's box and the space the row keeps free. Half of it, 20
 * px, is the negative margin that centres the action around the row's 50% line.
 */
const ACTION_SIZE = 40;

/**
 * The look of the rows' download buttons, given once to the list that holds them: a long list draws
 * dozens at once, and a styled component of the toolkit per row would cost its opening noticeably.
 * Lengths are written in pixels: the list's style object reads some bare numbers as spacing steps.
 */
export const DOWNLOAD_BUTTON_STYLES = (theme: Theme) => ({
  '& .download-action': {
    position: 'absolute',
    top: '50%',
    right: '8px',
    width: `${ACTION_SIZE}px`,
    height: `${ACTION_SIZE}px`,
    marginTop: `${-ACTION_SIZE / 2}px`,
    padding: '8px',
    border: 0,
    borderRadius: '50%',
    background: 'transparent',
    color: 'inherit',
    cursor: 'pointer',
    // Only where a pointer hovers: on a touch screen the circle would stay after the tap.
    '@media (hover: hover)': { '&:hover': { backgroundColor: theme.palette.action.hover } },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: '-2px' },
    '& svg': { display: 'block', width: '24px', height: '24px', fill: 'currentColor' },
    // Its touches reach 48 x 48 around its middle; the box, and so the row, stays as it is.
    '&::after': { content: '""', position: 'absolute', inset: `${(ACTION_SIZE - 48) / 2}px` },
  },
});

const ROW_STYLE = { position: 'relative' } as const;
// The ring around the stop button: taps go through it to the button.
const RING_STYLE = {
  position: 'absolute',
  top: '50%',
  right: '8px',
  mt: `${-ACTION_SIZE / 2}px`,
  width: `${ACTION_SIZE}px`,
  height: `${ACTION_SIZE}px`,
  display: 'grid',
  placeItems: 'center',
  pointerEvents: 'none',
  // A faint full ring behind the share done, so that a few per cent still read as a ring; in the
  // highlighted row both take the row's text colour, as the primary one would not show.
  color: 'primary.main',
  '.Mui-selected ~ &': { color: (theme: Theme) => theme.palette.primary.contrastText },
  '& .MuiCircularProgress-root': { color: 'inherit' },
  '& > *, &::before': { gridArea: '1 / 1' },
  '&:has(.MuiCircularProgress-determinate)::before': {
    content: '""',
    width: 26,
    height: 26,
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: '2.2px solid currentColor',
    opacity: 0.3,
  },
} as const;
/**
 * 40 + 16 = 56 px: the action covers the strip from 8 to 48 px off the right edge, which leaves 8
 * px between it and the text.
 */
const BUTTON_STYLE = { paddingRight: ACTION_SIZE + 16 } as const;
const TEXT_SLOTS = {
  primary: { noWrap: true, sx: { color: 'inherit' } },
  secondary: { sx: { color: 'inherit', opacity: 0.75 } },
} as const;
/**
 * Only a failure gets the alert role, so screen readers announce it at once while progress and the
 * other words stay quiet.
 */
const FAILED_TEXT_SLOTS = { ...TEXT_SLOTS, secondary: { ...TEXT_SLOTS.secondary, role: 'alert' } } as const;

function statusText(state: TrackDownloadState, strings: Strings): string | undefined {
  switch (state.kind) {
    case 'downloading':
      return state.percent === undefined
        ? strings.text('downloads.downloading')
        : strings.text('downloads.downloadingPercent', { percent: state.percent });
    case 'downloaded':
      return strings.text('downloads.onDevice');
    case 'failed':
      return state.message;
    case 'notPossible':
      return strings.text(state.why === 'browser' ? 'downloads.notInThisBrowser' : 'downloads.notPossible');
    case 'absent':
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
  const strings = useStrings();
  const state = useValue(store.state$(track.id));
  return (
    <li data-row style={ROW_STYLE}>
      <ListItemButton
        selected={selected}
        aria-current={selected ? 'true' : undefined}
        onClick={onChoose}
        sx={selectedSx}
        style={BUTTON_STYLE}
      >
        <ListItemText
          primary={rowText(track)}
          secondary={statusText(state, strings)}
          slotProps={state.kind === 'failed' ? FAILED_TEXT_SLOTS : TEXT_SLOTS}
        />
      </ListItemButton>
      <DownloadAction store={store} track={track} state={state} />
    </li>
  );
}

function DownloadAction({
  store,
  track,
  state,
}: {
  store: TrackDownloadStore;
  track: Track;
  state: TrackDownloadState;
}) {
  const strings = useStrings();
  const run = useRunner();
  switch (state.kind) {
    case 'absent':
    case 'failed':
      return (
        <button
          type="button"
          className="download-action"
          aria-label={strings.text('downloads.download', { title: track.title })}
          onClick={() => run(() => store.download(track.id))}
        >
          <svg viewBox="0 0 24 24" aria-hidden>
            <path d={DOWNLOAD_PATH} />
          </svg>
        </button>
      );
    case 'downloading':
      return (
        <>
          <button
            type="button"
            className="download-action"
            aria-label={strings.text('downloads.stop', { title: track.title })}
            onClick={() => store.stop(track.id)}
          >
            <svg viewBox="0 0 24 24" aria-hidden>
              <path d={STOP_PATH} />
            </svg>
          </button>
          <Box sx={RING_STYLE}>
            <CircularProgress
              size={26}
              variant={state.percent === undefined ? 'indeterminate' : 'determinate'}
              value={state.percent}
              aria-label={
                state.percent === undefined
                  ? strings.text('downloads.downloadingTitle', { title: track.title })
                  : strings.text('downloads.downloadingTitlePercent', {
                      title: track.title,
                      percent: state.percent,
                    })
              }
            />
          </Box>
        </>
      );
    case 'downloaded':
      return (
        <button
          type="button"
          className="download-action"
          aria-label={strings.text('downloads.remove', { title: track.title })}
          onClick={() => run(() => store.remove(track.id))}
        >
          <svg viewBox="0 0 24 24" aria-hidden>
            <path d={REMOVE_PATH} />
          </svg>
        </button>
      );
    case 'notPossible':
      return null;
  }
}
