// A player screen drawn once out of sight while the dashboard is idle, as it shows when it first opens:
// the first real drawing then finds the styles of its parts inserted, their theme-derived styles
// computed, their code compiled and its fonts loaded, and the tap opens the player in about a third of
// the time.
import { Box } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { Component, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { BehaviorSubject } from 'rxjs';
import type { AudioPlayerConfig, Playlist } from '../../core/config/types';
import { deriveScreenTheme } from '../../core/theme/derive';
import { muiThemeScope } from '../../core/theme/mui-theme';
import type { AudioServiceCommands, PlayerControllerApi } from '../../audio/player-controller-api';
import {
  copyPlayerState,
  INITIAL_PLAYER_STATE,
  loadedPlaylist,
  type PlayerState,
} from '../../audio/player-state';
import { tracksOf } from '../../audio/track-loader';
import { SearchMode } from '../../search/search-mode';
import { SearchQuery } from '../../search/search-query';
import { useAppContent, useScreenSearch } from '../ui/app-services';
import { useAppTheme } from '../ui/app-theme-context';
import { PageContext } from '../ui/navigator-context';
import { FrameContext, type Frame } from '../frame/frame-context';
import { ScreenAppBar } from '../frame/ScreenAppBar';
import { MAIN_SX, scaffoldSx } from '../frame/ScreenScaffold';
import { setAsAction } from '../set-as/set-as-action';
import { PlayerBody } from './PlayerBody';
import { useTextDirection } from '../ui/strings-context';

let warmedUp = false;

/** How long the drawing waits for its frame at most. */
const FRAME_WAIT_MS = 1000;

/** Whether a player has been drawn already (warmed up, or opened): its parts are warm from then on. */
export const playerWarm = (): boolean => warmedUp;

/** Notes that a player screen has been drawn. */
export function notePlayerDrawn(): void {
  warmedUp = true;
}

const nothing = async (): Promise<void> => undefined;

/** The state a player's controller publishes once its tracks are loaded, and never anything else. */
class StillController implements PlayerControllerApi {
  readonly state$: BehaviorSubject<PlayerState>;

  constructor(
    readonly route: string,
    state: PlayerState,
  ) {
    this.state$ = new BehaviorSubject(state);
  }

  get state(): PlayerState {
    return this.state$.value;
  }

  loadTracks = nothing;
  selectTrack(): void {}
  play = nothing;
  resume = nothing;
  pause = nothing;
  seek = nothing;
  setSpeed = nothing;
  skipToTrack = nothing;
  setVolume = nothing;
  setPauseAtTrackEnd = nothing;
  toggleRepeatOne = nothing;
  audioService(): AudioServiceCommands | undefined {
    return undefined;
  }
  close(): void {
    this.state$.complete();
  }
}

/**
 * Draws the player's frame, app bar and body, inactive with its tracks loaded, into an element that is
 * hidden, inert and out of the accessibility tree, puts that in the document for one frame, and then
 * calls `onDrawn` (the caller takes the drawing away). Nothing in it is on top (no key handling, no
 * fetching ahead), plays or loads anything but fonts.
 */
export function PlayerWarmUp(props: WarmUpProps) {
  return (
    <WarmUpBoundary onFailed={props.onDrawn}>
      <WarmDrawing {...props} />
    </WarmUpBoundary>
  );
}

interface WarmUpProps {
  readonly screen: AudioPlayerConfig;
  readonly playlist: Playlist;
  onDrawn(): void;
}

/** A warm-up that fails leaves nothing behind: the screen's own drawing meets and reports the fault. */
class WarmUpBoundary extends Component<{ onFailed(): void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function WarmDrawing({ screen, playlist, onDrawn }: WarmUpProps) {
  const appTheme = useAppTheme();
  const search = useScreenSearch();
  const { assets } = useAppContent();
  const [host] = useState(() => {
    const element = document.createElement('div');
    // Laid out for a frame, out of sight, of reach and of the accessibility tree.
    element.setAttribute('aria-hidden', 'true');
    element.inert = true;
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      visibility: 'hidden',
      pointerEvents: 'none',
      contain: 'strict',
    });
    return element;
  });
  const frame = useMemo<Frame>(() => {
    const searchQuery = new SearchQuery(search);
    return {
      screen,
      theme: deriveScreenTheme(appTheme, screen.theme),
      searchMode: new SearchMode(),
      searchQuery,
      runQuery: () => undefined,
    };
  }, [screen, appTheme, search]);
  const controller = useMemo(() => {
    const tracks = tracksOf(playlist, screen.defaultArtist);
    const state = copyPlayerState(INITIAL_PLAYER_STATE, {
      playlist: loadedPlaylist(tracks),
      selectedTrack: tracks[0],
    });
    return new StillController(screen.route, state);
  }, [screen, playlist]);
  const page = useMemo(() => ({ entry: { key: 'warm-up', name: screen.route }, isTop: false }), [screen]);
  const direction = useTextDirection();
  const actions = useMemo(() => [setAsAction(screen, () => undefined)], [screen]);

  useEffect(() => () => controller.close(), [controller]);
  // In the document for the first frame after the drawing: its layout loads the fonts the player
  // uses and warms what the first layout of its parts costs. Then it is taken away.
  useEffect(() => {
    notePlayerDrawn();
    document.body.append(host);
    let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(finish)));
    // A hidden tab draws no frames: then it goes without a layout.
    const timer = setTimeout(finish, FRAME_WAIT_MS);
    function finish() {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      host.remove();
      onDrawn();
    }
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      host.remove();
    };
  }, [host, onDrawn]);

  return createPortal(
    <ThemeProvider theme={muiThemeScope(frame.theme, direction)}>
      <PageContext.Provider value={page}>
        <FrameContext.Provider value={frame}>
          <Box sx={scaffoldSx(screen, frame.theme, assets)}>
            <Box component="main" sx={MAIN_SX}>
              <ScreenAppBar form="fixed" screenActions={actions} />
              <PlayerBody controller={controller} route={screen.route} />
            </Box>
          </Box>
        </FrameContext.Provider>
      </PageContext.Provider>
    </ThemeProvider>,
    host,
  );
}
