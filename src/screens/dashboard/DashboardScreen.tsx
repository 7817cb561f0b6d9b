/*
 * Draws a dashboard from its config record: a grid of tiles, alone in a scroll view or below an
 * app bar that shares its scrolling and its search. Taps on button tiles and on search results go
 * through the navigation hub, with rejections sent to reportError. Next to the visible part,
 * FetchAheadPlayers runs the fetching of players, and its state stays apart from the grid's.
 */
import { Box } from '@mui/material';
import { useState } from 'react';
import type { DashboardConfig, DashboardTile } from '../../core/config/types';
import { findScreenEntry } from '../../core/config/lookup';
import { useNavigator } from '../ui/navigator-context';
import { useAppContent, useDiagnostics, useNavigationServices } from '../ui/app-services';
import { useSelector } from '../ui/use-observable';
import { CrossFade } from '../frame/CrossFade';
import { useFrame } from '../frame/frame-context';
import { ScreenAppBar } from '../frame/ScreenAppBar';
import { ScreenScaffold } from '../frame/ScreenScaffold';
import { isSearching } from '../../search/search-query';
import { SearchResultsSlot } from '../search/SearchResultsSlot';
import { pictureBackground } from '../ui/pictures';
import { DashboardButton } from './DashboardButton';
import { DashboardGrid } from './DashboardGrid';
import { useFetchAheadPlayers } from './fetch-ahead-players';
import { loadPlayerScreen } from '../player/player-part';
import { resolveTiles } from './resolve-tiles';
import { TitleListGroup } from './TitleListGroup';

/**
 * The fetching part comes first and is mounted in both forms, so it works with or without a bar.
 */
export function DashboardScreen({ screen }: { screen: DashboardConfig }) {
  return (
    <ScreenScaffold screen={screen}>
      <FetchAheadPlayers screen={screen} />
      {screen.appBar ? (
        <DashboardWithBar screen={screen} />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Grid screen={screen} />
        </Box>
      )}
    </ScreenScaffold>
  );
}

/**
 * A part of its own: whether the page is on top redraws only this, not the dashboard. It also draws
 * the first player once off the document, when the fetching ahead asks for that.
 */
function FetchAheadPlayers({ screen }: { screen: DashboardConfig }) {
  const warmUp = useFetchAheadPlayers(screen);
  if (!warmUp) return null;
  // The request comes only once the player's code is there.
  const WarmUp = loadPlayerScreen.loaded!.PlayerWarmUp;
  // Calling done settles the promise that the warm-up task waits on and then clears the request,
  // which unmounts this drawing again.
  return <WarmUp screen={warmUp.screen} playlist={warmUp.playlist} onDrawn={warmUp.done} />;
}

function Grid({ screen }: { screen: DashboardConfig }) {
  const { config, assets } = useAppContent();
  const { hub } = useNavigationServices();
  const { reportError } = useDiagnostics();
  const navigator = useNavigator();
  // The resolved list is cached per dashboard record, so redraws of the grid do not look the tiles
  // up again.
  const tiles = resolveTiles(config, screen);
  const renderTile = (tile: DashboardTile) => {
    if (tile.kind === 'titleListGroup') return <TitleListGroup tile={tile} />;
    // A button whose target matches no screen is still drawn, but target is then undefined and a
    // tap does nothing.
    const target = findScreenEntry(config, tile.target)?.screen;
    return (
      <DashboardButton
        tile={tile}
        image={tile.image ? pictureBackground(assets, tile.image, 'tile') : undefined}
        onOpen={() => void (target && hub.openScreen(navigator, target).catch(reportError))}
      />
    );
  };
  return <DashboardGrid tiles={tiles} columns={screen.columns} renderTile={renderTile} />;
}

/** The app bar scrolls away with the tiles; search results take the grid's place below it. */
function DashboardWithBar({ screen }: { screen: DashboardConfig }) {
  const { searchQuery, searchMode } = useFrame();
  const { hub } = useNavigationServices();
  const { reportError } = useDiagnostics();
  const navigator = useNavigator();
  // Holds the scroll position of the box below and feeds it to the bar. It lives here because bar
  // and content sit in the same scroll box.
  const [offset, setOffset] = useState(0);
  // Only the change between idle and searching redraws the grid, never each answer.
  const showResults = useSelector(searchQuery.state$, isSearching);
  // A result is opened with its trackIndex beside the target screen, unlike a tile, which passes
  // the target alone.
  return (
    <Box
      onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenAppBar form="scrolling" scrollOffset={offset} />
      <CrossFade
        showSecond={showResults}
        first={<Grid screen={screen} />}
        second={
          <SearchResultsSlot
            query={searchQuery}
            variant="dashboard"
            onOpen={(target, trackIndex) =>
              void hub.openScreen(navigator, target, { trackIndex }).catch(reportError)
            }
            onDismissKeyboard={() => searchMode.dismissKeyboard()}
          />
        }
      />
    </Box>
  );
}
