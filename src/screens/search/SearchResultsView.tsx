import { Box, CircularProgress, List, Typography } from '@mui/material';
import { alpha, keyframes, type Theme } from '@mui/material/styles';
import { memo, useEffect, useState, type ReactNode } from 'react';
import type { ScreenConfig } from '../../core/config/types';
import { useValue } from '../ui/use-observable';
import { useWindowedRows } from '../ui/use-windowed-rows';
import { RING_DELAY_MS } from '../ui/lazy-part';
import type { SearchQuery, SearchQueryState } from '../../search/search-query';
import { truncateTitle } from '../../search/search-rules';
import type { SearchResult } from '../../search/search-screens';
import { ResultIcon } from './result-icons';
import { TrackResultRow } from './TrackResultRow';
import { useStrings } from '../ui/strings-context';

export const DASHBOARD_ROW_HEIGHT = 80;
// Two lines of text in a list button; measured from the drawn rows once they are there.
const PLAYER_ROW_PITCH = 68;

export interface SearchResultsViewProps {
  query: Pick<SearchQuery, 'state$'>;
  /** Dashboards: fixed 80-pixel rows. Players: padded list, rows of natural height. */
  variant: 'dashboard' | 'player';
  /** A found track opens its player at the track. */
  onOpen(screen: ScreenConfig, trackIndex?: number): void;
  /** A tap anywhere on the view: hide the keyboard, keep search open. */
  onDismissKeyboard(): void;
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 2,
      }}
    >
      {children}
    </Box>
  );
}

// Memoised: a row that a keystroke's answer finds again is not drawn again. Plain elements styled by
// the list (ROW_STYLE): a keystroke can bring a screenful of new rows, and a list button of the
// toolkit per row costs more than a frame to draw.
const Row = memo(function Row({
  screen,
  onOpen,
}: {
  screen: ScreenConfig;
  onOpen(screen: ScreenConfig): void;
}) {
  // Named by what it shows (the title as cut), so that a spoken name finds it.
  const title = truncateTitle(screen.title);
  return (
    <li>
      <button
        type="button"
        className="result-row"
        data-row
        data-kind="screen"
        aria-label={screen.description ? `${title}, ${screen.description}` : title}
        onClick={() => onOpen(screen)}
      >
        <ResultIcon kind={screen.kind === 'audioPlayer' ? 'player' : 'screen'} />
        <span className="result-text">
          <span className="result-title">{title}</span>
          {screen.description && (
            <>
              {' '}
              <span className="result-description">{screen.description}</span>
            </>
          )}
        </span>
      </button>
    </li>
  );
});

// The thin indeterminate bar over the list while newer results load: the toolkit's linear progress
// look, drawn by one element styled once (it comes and goes with every keystroke).
const progressSlide = keyframes`
  from { transform: translateX(-100%) scaleX(0.4); }
  to { transform: translateX(100%) scaleX(0.4); }
`;
const progressStyle = {
  '& .result-progress': {
    display: 'block',
    height: 4,
    overflow: 'hidden',
    position: 'relative',
    backgroundColor: (theme: Theme) => alpha(theme.palette.primary.main, 0.24),
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      backgroundColor: 'primary.main',
      animation: `${progressSlide} 1.4s cubic-bezier(0.4, 0, 0.2, 1) infinite`,
    },
  },
};

// One line each, cut with an ellipsis: the window of rows counts on every row being as tall as the
// first, and a dashboard's rows are 80 pixels; a long title wrapped would run into the next row.
const oneLine = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

// A list row's look: 16-pixel sides, the title in body1 and the description in body2 below it.
const rowStyle = (player: boolean) => (theme: Theme) => ({
  // The icon before the lines tells a screen (its kind's icon) from a track (a note).
  '& .result-row': {
    display: 'flex',
    alignItems: 'center',
    gap: '16px',
    boxSizing: 'border-box',
    width: '100%',
    height: player ? 'auto' : DASHBOARD_ROW_HEIGHT,
    minHeight: 48,
    padding: '8px 16px',
    overflow: 'hidden',
    border: 0,
    margin: 0,
    background: 'transparent',
    color: theme.palette.text.primary,
    textAlign: 'start',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '&:hover, &:active': { backgroundColor: theme.palette.action.hover },
    '&:focus-visible': { outline: 'none', backgroundColor: theme.palette.action.focus },
  },
  '& .result-icon': { flex: 'none', width: 24, height: 24, fill: theme.palette.text.secondary },
  '& .result-text': { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 },
  '& .result-row[data-kind="track"] .result-icon': { fill: theme.palette.primary.main },
  '& .result-title': { ...theme.typography.body1, ...oneLine, margin: '4px 0 0' },
  '& .result-description': {
    ...theme.typography.body2,
    ...oneLine,
    color: theme.palette.text.secondary,
    marginBottom: '4px',
  },
});

// Memoised: a keystroke's loading state and an answer finding the same screens redraw no row.
const Rows = memo(function Rows({
  results,
  start,
  end,
  onOpen,
}: {
  results: readonly SearchResult[];
  start: number;
  end: number;
  onOpen(screen: ScreenConfig, trackIndex?: number): void;
}) {
  return results
    .slice(start, end)
    .map(({ screen, track }) =>
      track ? (
        <TrackResultRow
          key={`${screen.route}#${track.position}`}
          screen={screen}
          track={track}
          onOpen={onOpen}
        />
      ) : (
        <Row key={screen.route} screen={screen} onOpen={onOpen} />
      ),
    );
});

/** Whether `on` has held for `ms`. */
function useLate(on: boolean, ms: number): boolean {
  const [late, setLate] = useState(false);
  if (!on && late) setLate(false);
  useEffect(() => {
    if (!on) return undefined;
    const timer = setTimeout(() => setLate(true), ms);
    return () => clearTimeout(timer);
  }, [on, ms]);
  return on && late;
}

function ResultList({
  results,
  loading,
  variant,
  onOpen,
}: {
  results: readonly SearchResult[];
  loading: boolean;
  variant: SearchResultsViewProps['variant'];
  onOpen(screen: ScreenConfig, trackIndex?: number): void;
}) {
  const player = variant === 'player';
  // Most answers come within a frame or two: a bar for each keystroke would flash and push the rows
  // down and up again, so it shows only for an answer that takes a while.
  const barShown = useLate(loading, RING_DELAY_MS);
  // A search over a large app can find hundreds of screens, and a keystroke can change them all:
  // draw only the rows on screen, so no keystroke lays out more than a screenful.
  const { attach, start, end, before, after } = useWindowedRows(
    results.length,
    player ? PLAYER_ROW_PITCH : DASHBOARD_ROW_HEIGHT,
    0,
  );
  return (
    <Box
      ref={attach}
      aria-busy={loading || undefined}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        py: player ? '8px' : 0,
        ...progressStyle,
      }}
    >
      {barShown ? (
        <span className="result-progress" role="progressbar" />
      ) : player ? (
        <Box sx={{ height: 4 }} />
      ) : null}
      <List disablePadding sx={rowStyle(player)}>
        {before > 0 && <li aria-hidden style={{ height: before }} />}
        <Rows results={results} start={start} end={end} onOpen={onOpen} />
        {after > 0 && <li aria-hidden style={{ height: after }} />}
      </List>
    </Box>
  );
}

function Content({
  state,
  variant,
  onOpen,
}: { state: SearchQueryState } & Omit<SearchResultsViewProps, 'query' | 'onDismissKeyboard'>) {
  const strings = useStrings();
  switch (state.kind) {
    case 'idle':
      return null;
    case 'failed':
      return (
        <Centred>
          <Typography>{strings.text('search.error')}</Typography>
        </Centred>
      );
    case 'results':
      if (state.results.length === 0) {
        return (
          <Centred>
            {state.loading ? (
              <CircularProgress thickness={4} />
            ) : (
              <Typography>{strings.text('search.noMatches')}</Typography>
            )}
          </Centred>
        );
      }
      return <ResultList results={state.results} loading={state.loading} variant={variant} onOpen={onOpen} />;
  }
}

/** What the screen's search found, over the whole body. */
export function SearchResultsView({ query, variant, onOpen, onDismissKeyboard }: SearchResultsViewProps) {
  const state = useValue(query.state$);
  // Idle hides this view behind a cross-fade: keep the last results drawn while it fades out.
  const [lastShown, setLastShown] = useState(state);
  if (state.kind !== 'idle' && state !== lastShown) setLastShown(state);
  const shown = state.kind === 'idle' ? lastShown : state;
  return (
    <Box
      onClick={onDismissKeyboard}
      // Results can lie over a dark background picture: the canvas colour keeps them readable.
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <Content state={shown} variant={variant} onOpen={onOpen} />
    </Box>
  );
}
