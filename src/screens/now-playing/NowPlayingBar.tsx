/*
 * Draws a compact playback strip from one observable source: while the state is 'live' it shows
 * cover, title, artist and a play/pause button, and otherwise it renders nothing. A tap on the
 * wide part looks up the screen belonging to the playing route and opens it through the hub, while
 * the round button calls the source directly. The running sleep timer is read in a nested
 * component with its own subscription, so the bar itself does not subscribe to the countdown.
 * Embedded cover bytes become a blob URL tied to the image element. Rejected toggles and
 * navigations both end in the same error reporter.
 */
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { useCallback } from 'react';
import { nowPlayingEqual, type NowPlayingSource } from '../../audio/now-playing';
import { findScreenEntry } from '../../core/config/lookup';
import type { ScreenConfig } from '../../core/config/types';
import { MaterialIcon } from '../../core/icons/MaterialIcon';
import { materialCodePoints as icons } from '../../core/icons/material-icon-table';
import type { SleepTimerControl } from '../../audio/playback-sleep-timer';
import { sleepTimerLabel } from '../../audio/sleep-timer';
import {
  useAdServices,
  useAppContent,
  useDiagnostics,
  useNavigationServices,
  usePlaybackServices,
} from '../ui/app-services';
import { useNavigator } from '../ui/navigator-context';
import { PressButton } from '../ui/press-button';
import { touchArea } from '../ui/touch-area';
import { useSelector } from '../ui/use-observable';
import { useStrings } from '../ui/strings-context';

/**
 * Pixels for both sides of the picture box. That box does not shrink, so a long title is cut with
 * an ellipsis instead of squeezing the picture.
 */
const COVER = 48;

/**
 * What plays, at the bottom of a screen above its banner: a button that opens its player (through the
 * hub, as any navigation) and its own Play/Pause. Without a banner below it keeps out of the bottom
 * safe area itself.
 */
export default function NowPlayingBar({
  source,
  screen,
}: {
  source: NowPlayingSource;
  /**
   * The screen the bar sits on, not the player it opens; it serves to ask whether a banner lies
   * beneath.
   */
  screen: ScreenConfig;
}) {
  const strings = useStrings();
  // The selector hands back the whole state, so nowPlayingEqual is what decides whether a new
  // emission counts as a change.
  const state = useSelector(source.state$, (s) => s, nowPlayingEqual);
  const { config, assets } = useAppContent();
  const { hub } = useNavigationServices();
  const { banners } = useAdServices();
  const { reportError } = useDiagnostics();
  const { sleepTimer } = usePlaybackServices();
  const navigator = useNavigator();
  // The press handler has nobody to await it, so a rejected toggle is caught here; otherwise it
  // would surface as an unhandled rejection.
  const toggle = useCallback(() => void source.toggle().catch(reportError), [source, reportError]);
  // Every hook of this component stands above this return. React needs the same hooks in the same
  // order on each render, so one placed below would break when the state turns live or stops being
  // live.
  if (state.kind !== 'live') return null;
  // Undefined when the configuration has no entry for the playing route. The bar still shows and
  // still toggles then, but a tap on its wide part does nothing.
  const player = findScreenEntry(config, state.route)?.screen;
  // Second choice for the picture: the track's own cover comes first, then this splash logo, and
  // the music note when neither exists.
  const icon = config.splash ? assets.url(config.splash.logoImage) : undefined;
  const open = () => {
    if (player) hub.openScreen(navigator, player).catch(reportError);
  };
  // The negative offset draws the focus outline inside the button, which fills the strip's height
  // and would otherwise have its outline spill over the edge.
  const focus = {
    '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: -2 },
  };
  return (
    <Paper
      component="section"
      aria-label={strings.text('nowPlaying.region')}
      square
      elevation={8}
      sx={{
        display: 'flex',
        alignItems: 'center',
        pl: 'env(safe-area-inset-left)',
        pr: 'calc(4px + env(safe-area-inset-right))',
        pb: banners.showsBanner(screen) ? 0 : 'env(safe-area-inset-bottom)',
      }}
    >
      <ButtonBase
        aria-label={strings.text('nowPlaying.open', { title: state.track.title })}
        onClick={open}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 1,
          py: 1,
          textAlign: 'start',
          ...focus,
        }}
      >
        <Box
          sx={{
            width: COVER,
            height: COVER,
            flexShrink: 0,
            borderRadius: 1,
            overflow: 'hidden',
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'action.hover',
          }}
        >
          {state.cover ? (
            <CoverPicture bytes={state.cover} />
          ) : icon ? (
            <img src={icon} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <MaterialIcon codePoint={icons.musicNote} size={28} />
          )}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="subtitle2" component="span" noWrap sx={{ display: 'block' }}>
            {state.track.title}
          </Typography>
          <Typography
            variant="caption"
            component="span"
            noWrap
            sx={{ display: 'block', color: 'text.secondary' }}
          >
            {state.track.artist ?? ''}
          </Typography>
        </Box>
      </ButtonBase>
      {sleepTimer && <SleepLeft timer={sleepTimer} />}
      <PressButton
        label={strings.text(state.playing ? 'common.pause' : 'common.play')}
        size={46}
        onPress={toggle}
        sx={touchArea}
      >
        <MaterialIcon codePoint={state.playing ? icons.pause : icons.playArrow} size={30} />
      </PressButton>
    </Paper>
  );
}

/** The sleep timer's time left while it runs; a tap cancels it, as on the player. */
function SleepLeft({ timer }: { timer: SleepTimerControl }) {
  const strings = useStrings();
  // One value answers two questions: the text to show, and, when undefined, that nothing is
  // counting and no button is drawn.
  const label = useSelector(timer.state$, (s) => (s.counting ? sleepTimerLabel(s, strings) : undefined));
  if (label === undefined) return null;
  return (
    <ButtonBase
      aria-label={strings.text('nowPlaying.cancelSleepTimer', { label })}
      onClick={() => timer.cancel()}
      sx={{ ...touchArea, gap: 0.5, px: 1, borderRadius: 1, flexShrink: 0, color: 'text.secondary' }}
    >
      <MaterialIcon codePoint={icons.cancel} size={18} />
      <Typography variant="caption" component="span" sx={{ whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Keyed on the identity of the byte array: a different array object makes a new blob URL even if
 * its contents are equal.
 */
function CoverPicture({ bytes }: { bytes: Uint8Array }) {
  const strings = useStrings();
  // The blob URL lives exactly as long as the element shows these bytes.
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      // Guards against a detach call with null; with a returned cleanup, React runs that cleanup
      // instead.
      if (!img) return;
      // Blob parts may not be views of shared memory, so such bytes are copied into an ordinary
      // buffer first; bytes in a normal ArrayBuffer are used without a copy.
      const own =
        bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
      const url = URL.createObjectURL(new Blob([own]));
      img.src = url;
      // Runs when the image goes or when new bytes give the callback a new identity. Without it
      // each cover shown would stay in memory for as long as the document lives.
      return () => URL.revokeObjectURL(url);
    },
    [bytes],
  );
  return (
    <img
      ref={attach}
      alt={strings.text('common.coverPicture')}
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
