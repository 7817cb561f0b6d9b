import { useEffect, useRef } from 'react';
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
import { touchArea } from '../ui/touch-area';

export type PanelPhase = 'closed' | 'opening' | 'open' | 'closing';

interface TransportRowProps {
  readonly controller: PlayerControllerApi;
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

function LoopButton({ controller }: { controller: PlayerControllerApi }) {
  const { palette } = useFrame().theme;
  const run = useRunner();
  const { enabled, on } = useSelector(controller.state$, loopView, flatEqual);
  const colour = on ? palette.primary : withOpacity(palette.onBackground, 0.7);
  return (
    <IconButton
      aria-label="Repeat"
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
  const run = useRunner();
  const previous = direction === 'previous';
  const enabled = useSelector(controller.state$, previous ? canSkipPrevious : canSkipNext);
  return (
    <IconButton
      aria-label={previous ? 'Previous' : 'Next'}
      disabled={!enabled}
      onClick={() => run(() => (previous ? skipToPrevious(controller) : skipToNext(controller)))}
      sx={{ ...touchArea, color: 'text.primary' }}
    >
      <MaterialIcon codePoint={previous ? icons.skipPrevious : icons.skipNext} size={26} />
    </IconButton>
  );
}

const RING = 50;
const SHAPE_MS = 200;

// A plain button: the kit's touch ripple renders and measures the button on the press, all in the
// main thread before the click whose task must start the sound. Its press shows in CSS alone.
const playPauseButton = {
  position: 'relative',
  display: 'grid',
  placeItems: 'center',
  boxSizing: 'border-box',
  width: RING,
  height: RING,
  p: 0,
  m: 0,
  border: 0,
  borderRadius: '50%',
  bgcolor: 'transparent',
  color: 'text.primary',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  transition: 'background-color 150ms',
  '@media (hover: hover)': { '&:hover': { bgcolor: 'action.hover' } },
  '&::after': {
    content: '""',
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    bgcolor: 'currentColor',
    opacity: 0,
    transition: 'opacity 300ms',
    pointerEvents: 'none',
  },
  '&:active::after': { opacity: 0.2, transition: 'none' },
  '&:focus': { outline: 'none' },
  '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '2px' },
} as const;

function PlayPauseButton({ controller, route }: { controller: PlayerControllerApi; route: string }) {
  const run = useRunner();
  const { pauses, waiting } = useSelector(controller.state$, playPauseView, flatEqual);
  const ref = useRef<HTMLButtonElement>(null);
  // Heard on the button itself, the click reaches play() before the UI's own dispatch of it has
  // walked the tree. The listener calls straight through: no wrapper the first tap would compile.
  useEffect(() => {
    const button = ref.current;
    if (!button) return;
    const onClick = () => run(() => togglePlayback(controller, route));
    // A press does not move the focus (the keyboard still reaches the button): a focus change runs
    // the focus listeners of the whole page in the tap.
    const keepFocus = (e: MouseEvent) => e.preventDefault();
    button.addEventListener('click', onClick);
    button.addEventListener('mousedown', keepFocus);
    return () => {
      button.removeEventListener('click', onClick);
      button.removeEventListener('mousedown', keepFocus);
    };
  }, [run, controller, route]);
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
      <Box
        component="button"
        type="button"
        ref={ref}
        aria-label={pauses ? 'Pause' : 'Play'}
        sx={playPauseButton}
      >
        <Box sx={{ position: 'relative', width: 30, height: 30, display: 'grid', placeItems: 'center' }}>
          <MaterialIcon codePoint={icons.playArrow} size={30} style={shape(!pauses)} />
          <MaterialIcon codePoint={icons.pause} size={30} style={shape(pauses)} />
        </Box>
      </Box>
    </Box>
  );
}

function TrackListToggle({ panel, onToggle }: { panel: PanelPhase; onToggle(): void }) {
  const expanded = panel === 'opening' || panel === 'open';
  return (
    <IconButton
      aria-label="Track list"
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
