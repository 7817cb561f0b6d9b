import { Box, Slider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState, type KeyboardEvent } from 'react';
import { useSelector } from '../ui/use-observable';
import type { PlayerControllerApi } from '../../audio/player-controller-api';
import { flatEqual, seekLabelsView, seekSliderView, seekTarget, sliderValue } from './player-view-model';
import { formatTime } from './time-text';
import { useRunner } from './use-report';
import { useStrings } from '../ui/strings-context';

// Arrow keys move by whole seconds; the pointer moves by the millisecond.
const KEY_STEP_MS = 5000;
const PAGE_STEP_MS = 10_000;

/** The slider over the current track with elapsed and remaining time beneath its ends. */
export function SeekBar({ controller }: { controller: PlayerControllerApi }) {
  return (
    <Box>
      <SeekSlider controller={controller} />
      <SeekLabels controller={controller} />
    </Box>
  );
}

// Its own component, so a tick that changes only the clock texts leaves the slider alone.
export function SeekLabels({ controller }: { controller: PlayerControllerApi }) {
  const { elapsed, remaining } = useSelector(controller.state$, seekLabelsView, flatEqual);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', px: '16px' }}>
      <Typography variant="body2">{elapsed}</Typography>
      <Typography variant="body2">{remaining}</Typography>
    </Box>
  );
}

export function SeekSlider({ controller }: { controller: PlayerControllerApi }) {
  const strings = useStrings();
  const run = useRunner();
  const rtl = useTheme().direction === 'rtl';
  const { position, duration } = useSelector(controller.state$, seekSliderView, flatEqual);
  // Set while the finger is down: the slider follows it and nothing seeks until release.
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const max = Math.max(0, duration);
  const value = sliderValue(drag, position, max);
  const release = (at: number) => {
    setDrag(undefined);
    run(() => controller.seek(seekTarget(at)));
  };
  const onArrows = (e: KeyboardEvent) => {
    const dir = { ArrowRight: rtl ? -1 : 1, ArrowUp: 1, ArrowLeft: rtl ? 1 : -1, ArrowDown: -1 }[e.key];
    if (dir === undefined || e.shiftKey || e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault();
    e.stopPropagation();
    release(Math.max(0, Math.min(max, value + dir * KEY_STEP_MS)));
  };
  return (
    <Box sx={{ px: 3 }} onKeyDownCapture={onArrows}>
      <Slider
        aria-label={strings.text('player.seek')}
        min={0}
        // An empty range would make the thumb's place undefined.
        max={max > 0 ? max : 1}
        step={1}
        shiftStep={PAGE_STEP_MS}
        disabled={max <= 0}
        value={value}
        getAriaValueText={(v) => formatTime(v)}
        onChange={(_e, v) => setDrag(v)}
        onChangeCommitted={(_e, v) => release(v)}
      />
    </Box>
  );
}
