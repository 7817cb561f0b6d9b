import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import type { AudioPlayerConfig } from '../../app/config/types';
import { useNavigator } from '../../app/root/navigator-context';
import { useServices } from '../../app/ui/app-services';
import { useSelector, useValue } from '../../app/ui/use-observable';
import type { PlayerControllerApi } from '../../audio/player-controller-api';
import { CrossFade } from '../frame/CrossFade';
import { useFrame } from '../frame/frame-context';
import { ScreenAppBar } from '../frame/ScreenAppBar';
import { ScreenScaffold } from '../frame/ScreenScaffold';
import { SearchResultsSlot } from '../search/SearchResultsSlot';
import { setAsAction } from '../set-as/set-as-action';
import { runSetAs, type RingtoneKind } from '../set-as/set-as-flow';
import { PlayerBody } from './PlayerBody';
import { ringThickness } from './ring';
import { SnackbarHost } from './SnackbarHost';
import { SnackbarQueue } from './snackbar-queue';
import { usePlayerController } from './use-player-controller';
import { useRunner } from './use-report';

/** An audio player screen: the fixed app bar over the player, with its own controller. */
export default function PlayerScreen({ screen }: { screen: AudioPlayerConfig }) {
  const controller = usePlayerController(screen.route, screen.playlist);
  const [snackbars] = useState(() => new SnackbarQueue());
  return (
    <ScreenScaffold screen={screen}>
      {controller ? (
        <PlayerFrame screen={screen} controller={controller} snackbars={snackbars} />
      ) : (
        <>
          <ScreenAppBar form="fixed" />
          <Progress />
        </>
      )}
      <SnackbarHost queue={snackbars} />
    </ScreenScaffold>
  );
}

interface FrameProps {
  readonly screen: AudioPlayerConfig;
  readonly controller: PlayerControllerApi;
  readonly snackbars: SnackbarQueue;
}

function PlayerFrame({ screen, controller, snackbars }: FrameProps) {
  const services = useServices();
  const navigator = useNavigator();
  const { searchQuery, searchMode } = useFrame();
  const loaded = useSelector(controller.state$, (s) => s.tracksStatus === 'tracksLoaded');
  const showResults = useValue(searchQuery.state$).kind !== 'idle';

  useErrorSnackbars(controller, snackbars);

  const actions = useMemo(() => {
    if (!loaded) return [];
    const run = (kind: RingtoneKind) => {
      const { tracks, currentIndex } = controller.state;
      runSetAs(kind, { tracks, currentIndex }, {
        ...services.systemSound,
        log: (line) => services.log(line),
        showMessage: (text) => snackbars.enqueue(text),
        showError: (text) => snackbars.enqueue(text, 'error'),
      }).catch((error: unknown) => services.reportError(error));
    };
    return [setAsAction(screen, run)];
  }, [loaded, screen, controller, services, snackbars]);

  return (
    <>
      <ScreenAppBar form="fixed" screenActions={actions} />
      <CrossFade
        showSecond={showResults}
        first={<BodyByStatus screen={screen} controller={controller} />}
        second={
          <SearchResultsSlot
            query={searchQuery}
            variant="player"
            onOpen={(target) => services.hub.openScreen(navigator, target).catch(services.reportError)}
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
      if (!replaying && state.status === 'error') snackbars.replace(state.notice.message, 'error');
    });
    replaying = false;
    return () => sub.unsubscribe();
  }, [controller, snackbars]);
}

function BodyByStatus({ screen, controller }: { screen: AudioPlayerConfig; controller: PlayerControllerApi }) {
  const status = useSelector(controller.state$, (s) => s.tracksStatus);
  switch (status) {
    case 'tracksLoaded':
      return <PlayerBody controller={controller} route={screen.route} />;
    case 'tracksEmpty':
    case 'tracksError':
      return <ErrorPanel screen={screen} controller={controller} />;
    default:
      return <Progress />;
  }
}

function ErrorPanel({ screen, controller }: { screen: AudioPlayerConfig; controller: PlayerControllerApi }) {
  const run = useRunner();
  const notice = useSelector(controller.state$, (s) => s.notice);
  return (
    <Box
      role="alert"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 3, gap: 1 }}
    >
      <Typography variant="h6" component="h2">
        {notice.title}
      </Typography>
      <Typography variant="body2">{notice.message}</Typography>
      <Button sx={{ textTransform: 'none' }} onClick={() => run(() => controller.loadTracks(screen.playlist))}>
        Try again
      </Button>
    </Box>
  );
}

function Progress() {
  return (
    <Box sx={{ flex: 1, height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress thickness={ringThickness(4, 40)} aria-label="Loading" />
    </Box>
  );
}
