/*
 * Draws the player's row of buttons, where the loop, skip and play/pause buttons each follow their
 * own small view of the controller's state, so a change redraws the buttons it concerns and not
 * the whole row. Their taps go through the runner, either straight to the controller or by way of
 * the player actions. The track-list toggle is different: it reads the phase its parent holds and
 * calls back to ask for a change.
 */
import { useCallback } from 'react';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { MaterialIcon } from '../../core/icons/MaterialIcon';
import { materialCodePoints as icons } from '../../core/icons/material-icon-table';
import { argbToCss, withOpacity } from '../../core/theme/colour';
import { useSelector } from '../ui/use-observable';
import type { PlayerControllerApi } from '../../audio/player-controller-api';
import { useFrame } from '../frame/frame-context';
import { skipToNext, skipToPrevious, togglePlayback } from './player-actions';
import { canSkipNext, canSkipPrevious, flatEqual, loopView, playPauseView } from './player-view-model';
import { ringThickness } from './ring';
import { useRunner } from './use-report';
import { PressButton } from '../ui/press-button';
import { touchArea } from '../ui/touch-area';
import { useStrings } from '../ui/strings-context';

/**
 * Opening and open are treated alike by the toggle and the panel. Closing still keeps the rows
 * mounted and the button filled; only closed drops both.
 */
export type PanelPhase = 'closed' | 'opening' | 'open' | 'closing';

interface TransportRowProps {
  readonly controller: PlayerControllerApi;
  /**
   * Handed to controller.play when a tap starts playback; a tap that pauses makes no use of it.
   */
  readonly route: string;
  readonly panel: PanelPhase;
  onTogglePanel(): void;
}

/** Loop, previous, play/pause, next and the track-list toggle, the outer two at the row's ends. */
export function TransportRow({ controller, route, panel, onTogglePanel }: TransportRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '12px' }}>
      <LoopButton controller={controller} />
      <SkipButton controller={controller} direction="previous" />
      <PlayPauseButton controller={controller} route={route} />
      <SkipButton controller={controller} direction="next" />
      <TrackListToggle panel={panel} onToggle={onTogglePanel} />
    </Box>
  );
}

/**
 * Enabled only while this screen's playback is active. It shows as pressed for any loop mode other
 * than off.
 */
function LoopButton({ controller }: { controller: PlayerControllerApi }) {
  const strings = useStrings();
  const { palette } = useFrame().theme;
  const run = useRunner();
  const { enabled, on } = useSelector(controller.state$, loopView, flatEqual);
  // Applied only while enabled: a disabled button gets no colour here, so MUI's own disabled
  // colour stays visible.
  const colour = on ? palette.primary : withOpacity(palette.onBackground, 0.7);
  return (
    <IconButton
      aria-label={strings.text('player.repeat')}
      aria-pressed={on}
      disabled={!enabled}
      onClick={() => run(() => controller.toggleRepeatOne())}
      sx={[touchArea, enabled && { color: argbToCss(colour) }]}
    >
      <MaterialIcon codePoint={icons.loop} size={24} />
    </IconButton>
  );
}

function SkipButton({
  controller,
  direction,
}: {
  controller: PlayerControllerApi;
  direction: 'previous' | 'next';
}) {
  const strings = useStrings();
  const run = useRunner();
  const previous = direction === 'previous';
  // Follows the same kept-place rule as the tap. At a kept place on index 2 of 3 tracks,
  // canSkipNext tests 2 < 2 and the button is off; resumedStep would give no index there either,
  // and skipToNext would turn to the audio service instead.
  const enabled = useSelector(controller.state$, previous ? canSkipPrevious : canSkipNext);
  return (
    <IconButton
      aria-label={strings.text(previous ? 'player.previous' : 'player.next')}
      disabled={!enabled}
      onClick={() => run(() => (previous ? skipToPrevious(controller) : skipToNext(controller)))}
      sx={{ ...touchArea, color: 'text.primary' }}
    >
      <MaterialIcon codePoint={previous ? icons.skipPrevious : icons.skipNext} size={26} />
    </IconButton>
  );
}

/**
 * Shared by the box, the progress ring and the button, so that they lie exactly over each other.
 * The ring takes no pointer events, which lets taps reach the button.
 */
const RING = 50;
const SHAPE_MS = 200;

/**
 * When nothing is waited for, the ring is a determinate one at 100, a full still circle. The label
 * follows the same test as togglePlayback, playWhenReady with isActive, so it names what a tap
 * will do.
 */
function PlayPauseButton({ controller, route }: { controller: PlayerControllerApi; route: string }) {
  const strings = useStrings();
  const run = useRunner();
  // The picker builds a new object for each state, so flatEqual compares the fields; position
  // ticks then leave the button alone.
  const { pauses, waiting } = useSelector(controller.state$, playPauseView, flatEqual);
  // Called straight from the button's listener: no wrapper the first tap would compile.
  const onPress = useCallback(() => run(() => togglePlayback(controller, route)), [run, controller, route]);
  // Both icons stay mounted on top of each other, so each change can animate. When pauses turns
  // true, the play icon fades out towards -90 degrees and 0.6 scale while the pause icon turns
  // upright to full size.
  const shape = (visible: boolean) => ({
    position: 'absolute' as const,
    opacity: visible ? 1 : 0,
    transform: visible ? 'rotate(0deg) scale(1)' : 'rotate(-90deg) scale(0.6)',
    transition: `opacity ${SHAPE_MS}ms, transform ${SHAPE_MS}ms`,
  });
  return (
    <Box sx={{ position: 'relative', width: RING, height: RING, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        aria-hidden
        size={RING}
        thickness={ringThickness(2, RING)}
        {...(waiting ? { variant: 'indeterminate' } : { variant: 'determinate', value: 100 })}
        sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      />
      <PressButton
        label={strings.text(pauses ? 'common.pause' : 'common.play')}
        size={RING}
        onPress={onPress}
      >
        <Box sx={{ position: 'relative', width: 30, height: 30, display: 'grid', placeItems: 'center' }}>
          <MaterialIcon codePoint={icons.playArrow} size={30} style={shape(!pauses)} />
          <MaterialIcon codePoint={icons.pause} size={30} style={shape(pauses)} />
        </Box>
      </PressButton>
    </Box>
  );
}

function TrackListToggle({ panel, onToggle }: { panel: PanelPhase; onToggle(): void }) {
  const strings = useStrings();
  // Turns false when closing starts, earlier than the fill below, which lasts until the phase is
  // closed.
  const expanded = panel === 'opening' || panel === 'open';
  return (
    <IconButton
      aria-label={strings.text('player.trackList')}
      aria-expanded={expanded}
      onClick={onToggle}
      sx={{ ...touchArea, color: 'text.primary' }}
    >
      <Box
        sx={{
          display: 'flex',
          p: '3px',
          borderRadius: '3px',
          // Filled from the moment the panel starts opening until it has fully closed.
          bgcolor: panel === 'closed' ? 'transparent' : 'action.selected',
        }}
      >
        <MaterialIcon codePoint={icons.formatListBulleted} size={22} />
      </Box>
    </IconButton>
  );
}
