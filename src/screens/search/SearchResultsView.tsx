import {
  Box,
  CircularProgress,
  LinearProgress,
  List,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { memo, useState, type ReactNode } from 'react';
import type { ScreenConfig } from '../../core/config/types';
import { useValue } from '../ui/use-observable';
import { useWindowedRows } from '../ui/use-windowed-rows';
import type { SearchQuery, SearchQueryState } from '../../search/search-query';
import { truncateTitle } from '../../search/search-rules';
import type { SearchResult } from '../../search/search-screens';

export const DASHBOARD_ROW_HEIGHT = 80;
// Two lines of text in a list button; measured from the drawn rows once they are there.
const PLAYER_ROW_PITCH = 68;

export interface SearchResultsViewProps {
  query: Pick<SearchQuery, 'state$'>;
  /** Dashboards: fixed 80-pixel rows. Players: padded list, rows of natural height. */
  variant: 'dashboard' | 'player';
  onOpen(screen: ScreenConfig): void;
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

// Memoised: a keystroke's loading state and an answer finding the same screens redraw no row.
const Rows = memo(function Rows({
  results,
  start,
  end,
  player,
  onOpen,
}: {
  results: readonly SearchResult[];
  start: number;
  end: number;
  player: boolean;
  onOpen(screen: ScreenConfig): void;
}) {
  return results.slice(start, end).map(({ screen }) => (
    <li key={screen.route} data-row>
      <ListItemButton
        aria-label={screen.title}
        onClick={() => onOpen(screen)}
        sx={player ? undefined : { height: DASHBOARD_ROW_HEIGHT }}
      >
        <ListItemText primary={truncateTitle(screen.title)} secondary={screen.description} />
      </ListItemButton>
    </li>
  ));
});

function ResultList({
  results,
  loading,
  variant,
  onOpen,
}: {
  results: readonly SearchResult[];
  loading: boolean;
  variant: SearchResultsViewProps['variant'];
  onOpen(screen: ScreenConfig): void;
}) {
  const player = variant === 'player';
  // A search over a large app can find hundreds of screens: draw the rows on screen.
  const { attach, start, end, before, after } = useWindowedRows(
    results.length,
    player ? PLAYER_ROW_PITCH : DASHBOARD_ROW_HEIGHT,
  );
  return (
    <Box
      ref={attach}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        py: player ? '8px' : 0,
      }}
    >
      {loading ? <LinearProgress /> : player ? <Box sx={{ height: 4 }} /> : null}
      <List disablePadding>
        {before > 0 && <li aria-hidden style={{ height: before }} />}
        <Rows results={results} start={start} end={end} player={player} onOpen={onOpen} />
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
  switch (state.kind) {
    case 'idle':
      return null;
    case 'failed':
      return (
        <Centred>
          <Typography>Error retrieving search data</Typography>
        </Centred>
      );
    case 'results':
      if (state.results.length === 0) {
        return (
          <Centred>
            {state.loading ? <CircularProgress thickness={4} /> : <Typography>No matches found</Typography>}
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
