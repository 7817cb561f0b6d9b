import { Box, Button, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import type { AudioPlayerConfig, Playlist } from '../../core/config/types';
import { useNavigator } from '../ui/navigator-context';
import { useDiagnostics, useNavigationServices, useSystemServices } from '../ui/app-services';
import { LateRing } from '../ui/lazy-part';
import { useSelector } from '../ui/use-observable';
import type { PlayerControllerApi } from '../../audio/player-controller-api';
import { currentIndexOf } from '../../audio/player-state';
import { EMPTY_NOTICE } from '../../audio/track';
import { CrossFade } from '../frame/CrossFade';
import { useFrame } from '../frame/frame-context';
import { ScreenAppBar } from '../frame/ScreenAppBar';
import { ScreenScaffold } from '../frame/ScreenScaffold';
import { isSearching } from '../../search/search-query';
import { SearchResultsSlot } from '../search/SearchResultsSlot';
import { setAsAction } from '../set-as/set-as-action';
import { runSetAs, type RingtoneKind } from '../set-as/set-as-flow';
import { PlayerBody } from './PlayerBody';
import { ringThickness } from './ring';
import { SnackbarHost } from './SnackbarHost';
import { SnackbarQueue } from './snackbar-queue';
import { usePlayerController } from './use-player-controller';
import { usePlaylist } from './use-playlist';
import { useRunner } from './use-report';

/** An audio player screen: the fixed app bar over the player, with its own controller. */
export default function PlayerScreen({ screen }: { screen: AudioPlayerConfig }) {
  const load = usePlaylist(screen.route);
  // One scaffold from loading to loaded: a second one would request a second banner.
  return (
    <ScreenScaffold screen={screen}>
      {load.kind === 'loaded' ? (
        <LoadedPlayerScreen screen={screen} playlist={load.playlist} />
      ) : (
        <>
          <ScreenAppBar form="fixed" />
          {load.kind === 'loading' ? <Progress /> : <PlaylistFailed retry={load.retry} />}
        </>
      )}
    </ScreenScaffold>
  );
}

function PlaylistFailed({ retry }: { retry(): void }) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="body1">This screen could not be loaded.</Typography>
      <Button sx={{ textTransform: 'none' }} onClick={retry}>
        Try again
      </Button>
    </Box>
  );
}

function LoadedPlayerScreen({ screen, playlist }: { screen: AudioPlayerConfig; playlist: Playlist }) {
  const controller = usePlayerController(screen.route, playlist);
  const [snackbars] = useState(() => new SnackbarQueue());
  return (
    <>
      {controller ? (
        <PlayerFrame screen={screen} playlist={playlist} controller={controller} snackbars={snackbars} />
      ) : (
        <>
          <ScreenAppBar form="fixed" />
          <Progress />
        </>
      )}
      <SnackbarHost queue={snackbars} />
    </>
  );
}

interface FrameProps {
  readonly screen: AudioPlayerConfig;
  readonly playlist: Playlist;
  readonly controller: PlayerControllerApi;
  readonly snackbars: SnackbarQueue;
}

function PlayerFrame({ screen, playlist, controller, snackbars }: FrameProps) {
  const { systemSound } = useSystemServices();
  const { hub } = useNavigationServices();
  const diagnostics = useDiagnostics();
  const navigator = useNavigator();
  const { searchQuery, searchMode } = useFrame();
  const loaded = useSelector(controller.state$, (s) => s.playlist.tracksStatus === 'tracksLoaded');
  const showResults = useSelector(searchQuery.state$, isSearching);

  useErrorSnackbars(controller, snackbars);

  const actions = useMemo(() => {
    if (!loaded) return [];
    const run = (kind: RingtoneKind) => {
      const state = controller.state;
      runSetAs(
        kind,
        { tracks: state.playlist.tracks, currentIndex: currentIndexOf(state) },
        {
          ...systemSound,
          log: (line) => diagnostics.log(line),
          showMessage: (text) => snackbars.enqueue(text),
          showError: (text) => snackbars.enqueue(text, 'error'),
        },
      ).catch((error: unknown) => diagnostics.reportError(error));
    };
    return [setAsAction(screen, run)];
  }, [loaded, screen, controller, systemSound, diagnostics, snackbars]);

  return (
    <>
      <ScreenAppBar form="fixed" screenActions={actions} />
      <CrossFade
        showSecond={showResults}
        first={<BodyByStatus screen={screen} playlist={playlist} controller={controller} />}
        second={
          <SearchResultsSlot
            query={searchQuery}
            variant="player"
            onOpen={(target) => hub.openScreen(navigator, target).catch(diagnostics.reportError)}
            onDismissKeyboard={() => searchMode.dismissKeyboard()}
          />
        }
      />
    </>
  );
}

/** Every new state in error shows its notice, in place of whatever snackbar is up. */
function useErrorSnackbars(controller: PlayerControllerApi, snackbars: SnackbarQueue): void {
  useEffect(() => {
    let replaying = true;
    const sub = controller.state$.subscribe((state) => {
      // A holder that replays its current state on subscription brings no new state.
      if (!replaying && state.status.kind === 'error')
        snackbars.replace(state.status.notice.message, 'error');
    });
    replaying = false;
    return () => sub.unsubscribe();
  }, [controller, snackbars]);
}

interface BodyProps {
  readonly screen: AudioPlayerConfig;
  readonly playlist: Playlist;
  readonly controller: PlayerControllerApi;
}

function BodyByStatus({ screen, playlist, controller }: BodyProps) {
  const status = useSelector(controller.state$, (s) => s.playlist.tracksStatus);
  switch (status) {
    case 'tracksLoaded':
      return <PlayerBody controller={controller} route={screen.route} />;
    case 'tracksEmpty':
    case 'tracksError':
      return <ErrorPanel playlist={playlist} controller={controller} />;
    default:
      return <Progress />;
  }
}

function ErrorPanel({ playlist, controller }: Omit<BodyProps, 'screen'>) {
  const run = useRunner();
  const notice = useSelector(controller.state$, (s) =>
    'notice' in s.playlist ? s.playlist.notice : EMPTY_NOTICE,
  );
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
        gap: 1,
      }}
    >
      <Typography variant="h6" component="h2">
        {notice.title}
      </Typography>
      <Typography variant="body2">{notice.message}</Typography>
      <Button sx={{ textTransform: 'none' }} onClick={() => run(() => controller.loadTracks(playlist))}>
        Try again
      </Button>
    </Box>
  );
}

function Progress() {
  return (
    <Box sx={{ flex: 1, height: '100%', display: 'grid', placeItems: 'center' }}>
      <LateRing thickness={ringThickness(4, 40)} />
    </Box>
  );
}
