/*
 * Draws the track list in a layer over the artwork area and passes a tapped row on to the
 * controller. The panel gets its phase from its parent and turns it into a clip, visibility and
 * inertness; the rows are mounted in the phases other than closed, so they follow the controller's
 * state only then. The list and its highlighted row come through trackListView, the windowing hook
 * picks the slice to draw, and a tap sends the row's index in the full list to chooseTrackRow.
 */
import { Box, Divider, List, ListItemButton, ListItemText } from '@mui/material';
import { Fragment, useCallback } from 'react';
import { argbToCss } from '../../core/theme/colour';
import { useSelector } from '../ui/use-observable';
import { useWindowedRows } from '../ui/use-windowed-rows';
import { chooseTrackRow, type PlayerControllerApi } from '../../audio/player-controller-api';
import { isDownloadable } from '../../downloads/track-download-store';
import { useFrame } from '../frame/frame-context';
import { useDownloadStore } from '../ui/use-download-store';
import { DOWNLOAD_BUTTON_STYLES, DownloadableTrackRow } from './DownloadableTrackRow';
import { rowText, trackListView, trackListViewsEqual } from './player-view-model';
import type { PanelPhase } from './TransportRow';
import { useRunner } from './use-report';
import { useStrings } from '../ui/strings-context';

/**
 * Length of the clip's move both ways. The closing phase has to last at least this long, because
 * closed hides the box and unmounts the rows at once.
 */
export const PANEL_MS = 200;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
const INITIAL_SCROLL_PX = 56;
// One line of text in a list button and the divider above it; measured once the rows are drawn.
const ROW_PITCH = 49;

/** Covers the artwork area when open, growing from its middle. */
export function TrackListPanel({
  controller,
  phase,
}: {
  controller: PlayerControllerApi;
  phase: PanelPhase;
}) {
  const strings = useStrings();
  const { theme } = useFrame();
  // False as soon as closing starts: the clip shrinks and the panel turns inert while its rows are
  // still drawn. The outer box stays mounted in all phases, which gives the clip a value to move
  // from.
  const shown = phase === 'opening' || phase === 'open';
  return (
    <Box
      role="region"
      aria-label={strings.text('player.tracks')}
      inert={!shown}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: argbToCss(theme.colours.background),
        clipPath: shown ? 'inset(0 0 0 0)' : 'inset(50% 0 50% 0)',
        visibility: phase === 'closed' ? 'hidden' : 'visible',
        transition: `clip-path ${PANEL_MS}ms ${FAST_OUT_SLOW_IN}`,
      }}
    >
      {phase !== 'closed' && <TrackRows controller={controller} />}
    </Box>
  );
}

/**
 * Mounted afresh at each opening, so the initial scroll applies again each time.
 */
function TrackRows({ controller }: { controller: PlayerControllerApi }) {
  const { palette } = useFrame().theme;
  const run = useRunner();
  const { rows, highlighted } = useSelector(controller.state$, trackListView, trackListViewsEqual);
  // Without a store, or for a track that isDownloadable turns down, the row is the plain button.
  const downloads = useDownloadStore();
  // Hundreds of tracks open at once: only the rows on screen are drawn.
  const { attach: attachWindow, start, end, before, after } = useWindowedRows(rows.length, ROW_PITCH);
  // The list opens scrolled by 56 pixels, or as far as it can go.
  const scrollOnMount = useCallback(
    (el: HTMLElement | null) => {
      // React also calls a ref with null on unmount, so the scroll is set only on a real element.
      // The callback must stay the same between renders: a new one would be called again and throw
      // the list back to its opening scroll.
      attachWindow(el);
      if (el) el.scrollTop = INITIAL_SCROLL_PX;
    },
    [attachWindow],
  );
  const selectedColours = { bgcolor: argbToCss(palette.primaryVariant), color: argbToCss(palette.onPrimary) };
  return (
    <Box ref={scrollOnMount} sx={{ height: '100%', overflowY: 'auto' }}>
      <List disablePadding sx={downloads ? DOWNLOAD_BUTTON_STYLES : undefined}>
        {before > 0 && <li aria-hidden style={{ height: before }} />}
        {rows.slice(start, end).map((track, j) => {
          // Index in the full list, not in the slice: with start 20, the fourth drawn row (j = 3)
          // is row 23. The highlight, the divider and the tap all need this one, and in the key it
          // keeps two entries with the same track id apart.
          const i = start + j;
          return (
            <Fragment key={`${i}:${track.id}`}>
              {i > 0 && (
                <Divider
                  component="li"
                  aria-hidden
                  sx={{ mx: 2, borderColor: argbToCss(palette.onBackground) }}
                />
              )}
              {downloads && isDownloadable(track.id) ? (
                <DownloadableTrackRow
                  store={downloads}
                  track={track}
                  selected={i === highlighted}
                  onChoose={() => run(() => chooseTrackRow(controller, i))}
                  selectedSx={{ '&.Mui-selected, &.Mui-selected:hover': selectedColours }}
                />
              ) : (
                <li data-row>
                  <ListItemButton
                    selected={i === highlighted}
                    aria-current={i === highlighted ? 'true' : undefined}
                    onClick={() => run(() => chooseTrackRow(controller, i))}
                    sx={{ '&.Mui-selected, &.Mui-selected:hover': selectedColours }}
                  >
                    <ListItemText
                      primary={rowText(track)}
                      slotProps={{ primary: { noWrap: true, sx: { color: 'inherit' } } }}
                    />
                  </ListItemButton>
                </li>
              )}
            </Fragment>
          );
        })}
        {after > 0 && <li aria-hidden style={{ height: after }} />}
      </List>
    </Box>
  );
}
