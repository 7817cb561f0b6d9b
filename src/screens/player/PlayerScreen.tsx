import { Typography } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import type { ValueSource } from '../../core/observable';
import type { AppBarAction } from '../ui/app-bar-actions';
import type { AudioPlayerConfig, Playlist } from '../../core/config/types';
import { useNavigator } from '../ui/navigator-context';
import { useDiagnostics, useNavigationServices, useSystemServices } from '../ui/app-services';
import { LateRing } from '../ui/lazy-part';
import { RetryPanel } from '../ui/retry-panel';
import { useSelector } from '../ui/use-observable';
import type { PlayerControllerApi } from '../../audio/player-controller-api';
import { currentIndexOf, type PlayerState } from '../../audio/player-state';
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
import { useOpenAtTrack } from './use-open-at-track';
import { usePlayerController } from './use-player-controller';
import { usePlaylist } from './use-playlist';
import { useRunner } from './use-report';
import { notePlayerDrawn } from './PlayerWarmUp';
import { useStrings } from '../ui/strings-context';

export { playerWarm, PlayerWarmUp } from './PlayerWarmUp';

/** An audio player screen: the fixed app bar over the player, with its own controller. */
export default function PlayerScreen({ screen }: { screen: AudioPlayerConfig }) {
  // One scaffold from loading to loaded: a second one would request a second banner.
  return (
    <ScreenScaffold screen={screen}>
      <PlayerContent screen={screen} />
    </ScreenScaffold>
  );
}

/**
 * The app bar stays in one place in the tree from the playlist's loading to the loaded player, so that
 * it is drawn once; only the body beneath it changes.
 */
function PlayerContent({ screen }: { screen: AudioPlayerConfig }) {
  // `failed` brings its own `retry` and `loaded` brings the playlist; any other kind leaves
  // `playlist` undefined.
  const load = usePlaylist(screen.route);
  const playlist = load.kind === 'loaded' ? load.playlist : undefined;
  // Hooks must run on each render, so this one is called with undefined until the playlist is
  // there. Its result can be null, which the body and the actions both check.
  const controller = usePlayerController(screen.route, playlist);
  // The initialiser runs once per mount, so the queue keeps its identity and the effects and memos
  // that depend on it are not rerun by a render.
  const [snackbars] = useState(() => new SnackbarQueue());
  const actions = useSetAsActions(screen, controller, snackbars);
  let body: ReactNode;
  // Tested first: a failed load has no playlist either, so the next branch would show the ring and
  // hide the retry.
  if (load.kind === 'failed') body = <PlaylistFailed retry={load.retry} />;
  else if (!playlist || !controller) body = <Progress />;
  else
    body = <PlayerFrame screen={screen} playlist={playlist} controller={controller} snackbars={snackbars} />;
  // The snackbar host depends on the playlist alone, so it is mounted even while the controller is
  // still null.
  return (
    <>
      <ScreenAppBar form="fixed" screenActions={actions} />
      {body}
      {playlist && <SnackbarHost queue={snackbars} />}
    </>
  );
}

function PlaylistFailed({ retry }: { retry(): void }) {
  const strings = useStrings();
  return (
    <RetryPanel
      placement="plain"
      style={{ flex: 1 }}
      message={strings.text('failure.screenNotLoaded')}
      onRetry={retry}
    />
  );
}

/**
 * One shared array, so the app bar gets the same reference however often the memo below reruns
 * with nothing to offer.
 */
const NO_ACTIONS: readonly AppBarAction[] = [];

// Read while there is no controller yet: nothing is loaded.
const NOT_LOADED: ValueSource<PlayerState | undefined> = new BehaviorSubject(undefined);

/** The app bar's Set-as action, once the tracks have loaded. */
function useSetAsActions(
  screen: AudioPlayerConfig,
  controller: PlayerControllerApi | null,
  snackbars: SnackbarQueue,
): readonly AppBarAction[] {
  const { systemSound } = useSystemServices();
  const diagnostics = useDiagnostics();
  const strings = useStrings();
  const loaded = useSelector<PlayerState | undefined, boolean>(
    controller?.state$ ?? NOT_LOADED,
    (s) => s?.playlist.tracksStatus === 'tracksLoaded',
  );
  return useMemo(() => {
    if (!loaded || !controller) return NO_ACTIONS;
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
          strings,
        },
      ).catch((error: unknown) => diagnostics.reportError(error));
    };
    return [setAsAction(screen, run, strings)];
  }, [loaded, screen, controller, systemSound, diagnostics, snackbars, strings]);
}

/**
 * `controller` is not nullable here: `PlayerContent` mounts the frame once both the playlist and
 * the controller exist.
 */
interface FrameProps {
  readonly screen: AudioPlayerConfig;
  readonly playlist: Playlist;
  readonly controller: PlayerControllerApi;
  readonly snackbars: SnackbarQueue;
}

/** The player beneath the app bar, and the search results in its place while searching. */
function PlayerFrame({ screen, playlist, controller, snackbars }: FrameProps) {
  const { hub } = useNavigationServices();
  const diagnostics = useDiagnostics();
  const navigator = useNavigator();
  const { searchQuery, searchMode } = useFrame();
  const showResults = useSelector(searchQuery.state$, isSearching);

  useErrorSnackbars(controller, snackbars);
  useOpenAtTrack(controller);
  // A player drawn for real: a dashboard no longer needs to warm one up.
  useEffect(notePlayerDrawn, []);

  return (
    <CrossFade
      showSecond={showResults}
      first={<BodyByStatus screen={screen} playlist={playlist} controller={controller} />}
      second={
        <SearchResultsSlot
          query={searchQuery}
          variant="player"
          onOpen={(target, trackIndex) =>
            void hub.openScreen(navigator, target, { trackIndex }).catch(diagnostics.reportError)
          }
          onDismissKeyboard={() => searchMode.dismissKeyboard()}
        />
      }
    />
  );
}

/** Every new state in error shows its notice, in place of whatever snackbar is up. */
function useErrorSnackbars(controller: PlayerControllerApi, snackbars: SnackbarQueue): void {
  // Keyed to the controller, so a replaced one is unsubscribed and can no longer put its errors in
  // the queue.
  useEffect(() => {
    let replaying = true;
    const sub = controller.state$.subscribe((state) => {
      // A holder that replays its current state on subscription brings no new state.
      if (!replaying && state.status.kind === 'error')
        snackbars.replace(state.status.notice.message, 'error');
    });
    // A replayed state is delivered inside `subscribe`, before it returns, so the flag drops only
    // now. Dropped any earlier, an error already standing when the frame mounts would be announced
    // as new.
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
    case 'initial':
    case 'tracksLoading':
      return <Progress />;
  }
}

function ErrorPanel({ playlist, controller }: Omit<BodyProps, 'screen'>) {
  const run = useRunner();
  const notice = useSelector(controller.state$, (s) =>
    'notice' in s.playlist ? s.playlist.notice : EMPTY_NOTICE,
  );
  return (
    <RetryPanel
      placement="plain"
      style={{ height: '100%' }}
      message={
        <div>
          <Typography variant="h6" component="h2">
            {notice.title}
          </Typography>
          <Typography variant="body2">{notice.message}</Typography>
        </div>
      }
      onRetry={() => run(() => controller.loadTracks(playlist))}
    />
  );
}

// A plain element: it is drawn in the tap's own task, before the player.
function Progress() {
  // Used under two parents: `flex` fills a flex column, `height` fills a parent that is not one.
  return (
    <div style={{ flex: 1, height: '100%', display: 'grid', placeItems: 'center' }}>
      <LateRing thickness={ringThickness(4, 40)} />
    </div>
  );
}
