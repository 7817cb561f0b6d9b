/*
 * Draws a button that opens a bottom sheet for setting a sleep timer and, while one is counting,
 * shows its progress and cancels it on a tap. `SleepTimer` holds the countdown; this component
 * supplies its clock, its expiry action and its access to playback, and draws from `timer.state$`.
 * Commands go out to the controller, while its `isActive` and `pauseAtTrackEnd` come back in
 * through effects. The picker passes its seconds to the timer before Ok starts it.
 */
import { Box, Button, Drawer } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { MaterialIcon } from '../../core/icons/MaterialIcon';
import { materialCodePoints as icons } from '../../core/icons/material-icon-table';
import { argbToCss, withOpacity } from '../../core/theme/colour';
import { useAppContent, useDiagnostics, usePlaybackServices, useSystemServices } from '../ui/app-services';
import { useSelector, useValue } from '../ui/use-observable';
import type { PlayerControllerApi } from '../../audio/player-controller-api';
import { useFrame } from '../frame/frame-context';
import { DurationPicker } from './DurationPicker';
import { remainingTimeText, SleepTimer, type SleepTimerPlayback } from './sleep-timer';
import { touchArea } from '../ui/touch-area';

/**
 * Counts down a picked time, or waits for the end of the current track, and then pauses. The countdown
 * belongs to this button, so it ends with the screen: closing the screen cancels it, as does the
 * screen becoming inactive.
 */
export function SleepTimerButton({ controller }: { controller: PlayerControllerApi }) {
  const { clock } = useSystemServices();
  const { reportError } = useDiagnostics();
  const { config } = useAppContent();
  const { nowPlaying } = usePlaybackServices();
  const { palette } = useFrame().theme;
  const fades = config.sleepTimerFadeOut;
  // The countdown lives in this object, so it must survive renders. A changed dependency makes a
  // new timer, and the cleanup effect below then cancels the old one.
  const timer = useMemo(() => {
    const run = (command: Promise<void>) => void command.catch((e: unknown) => reportError(e));
    // With fading off, `fade` is left out altogether, not set to undefined.
    const playback: SleepTimerPlayback = {
      ...(fades ? { fade: (volume: number) => run(controller.setVolume(volume)) } : {}),
      pauseAtTrackEnd: (on) => run(controller.setPauseAtTrackEnd(on)),
      trackLeft: () => {
        // Read at each call, since position and speed move on. The track left is divided by the
        // speed to give playing time: duration 240000, position 60000 and speed 1.5 give 120000.
        // Inactive or without a duration, there is no answer.
        const s = controller.state;
        return s.isActive && s.duration > 0 ? (s.duration - s.position) / s.speed : undefined;
      },
      // Does not pause, unlike `expire`: on this path the pause is requested through
      // `pauseAtTrackEnd`.
      trackEnded: () => nowPlaying?.sleep(),
    };
    const expire = () => {
      run(controller.pause());
      nowPlaying?.sleep();
    };
    return new SleepTimer(clock, expire, playback);
  }, [clock, reportError, controller, fades, nowPlaying]);
  const { remaining, counting, endOfTrack } = useValue(timer.state$);
  const active = useSelector(controller.state$, (s) => s.isActive);
  // `opened` counts openings and serves as the picker's key: the second opening turns 1 into 2 and
  // remounts it. Closing leaves the count alone, so the picker stays put while the sheet slides
  // away.
  const [sheet, setSheet] = useState({ open: false, opened: 0 });

  useEffect(() => () => timer.cancel(), [timer]);
  // Also runs on mount, so `cancel` may be called on a timer that was not started.
  useEffect(() => {
    if (!active) timer.cancel();
  }, [active, timer]);
  // Keeps the timer in step with the controller's own flag. The current value passes first if the
  // stream replays it, then only changes do, so position updates do not reach the timer.
  useEffect(() => {
    const sub = controller.state$
      .pipe(
        map((s) => s.pauseAtTrackEnd),
        distinctUntilChanged(),
      )
      .subscribe((on) => timer.pauseAtTrackEndIs(on));
    return () => sub.unsubscribe();
  }, [controller, timer]);

  // Repeated for hover and disabled below, where the outlined variant would otherwise put its own
  // border.
  const border = `0.3px solid ${argbToCss(withOpacity(palette.onBackground, 0.5))}`;
  const close = () => setSheet((s) => ({ ...s, open: false }));
  const label = counting ? (endOfTrack ? 'End of track' : remainingTimeText(remaining)) : 'Sleep timer';
  return (
    <>
      <Button
        variant="outlined"
        disabled={!active}
        startIcon={<MaterialIcon codePoint={counting ? icons.cancel : icons.nightlightRound} size={20} />}
        onClick={() => (counting ? timer.cancel() : setSheet((s) => ({ open: true, opened: s.opened + 1 })))}
        sx={{
          ...touchArea,
          textTransform: 'none',
          color: 'text.primary',
          borderRadius: '3px',
          border,
          '&:hover, &.Mui-disabled': { border },
        }}
      >
        {label}
      </Button>
      {/* The sheet is drawn from its first opening on (and then kept, for its closing transitions). */}
      {sheet.opened > 0 && (
        <Drawer
          anchor="bottom"
          open={sheet.open}
          onClose={close}
          slotProps={{ paper: { 'aria-label': 'Sleep timer', sx: { maxHeight: '90vh', overflowY: 'auto' } } }}
        >
          {/* A fresh picker on every opening, so that it starts at 0:00:00. */}
          <DurationPicker key={sheet.opened} onChange={(seconds) => timer.setRemaining(seconds)} />
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 2 }}>
            <Button sx={{ ...touchArea, textTransform: 'none' }} onClick={close}>
              Cancel
            </Button>
            {config.sleepTimerEndOfTrack && (
              <Button
                sx={{ ...touchArea, textTransform: 'none' }}
                onClick={() => {
                  timer.startAtTrackEnd();
                  close();
                }}
              >
                End of track
              </Button>
            )}
            <Button
              sx={{ ...touchArea, textTransform: 'none' }}
              onClick={() => {
                // Takes no time as an argument: the picker has already handed it over through
                // `setRemaining`.
                timer.start();
                close();
              }}
            >
              Ok
            </Button>
          </Box>
        </Drawer>
      )}
    </>
  );
}
