/*
 * Draws a button that opens a bottom sheet for choosing a sleep time, or cancels the timer while
 * it counts. The timer lives in the playback services, and its published state flows back into the
 * button's label and icon; the component itself keeps only the sheet's state. The picker passes
 * its seconds to the timer as they change, so the sheet's buttons start it without handing over a
 * duration. The player's state decides whether the button can be pressed at all.
 */
import { Box, Button, Drawer } from '@mui/material';
import { useState } from 'react';
import { MaterialIcon } from '../../core/icons/MaterialIcon';
import { materialCodePoints as icons } from '../../core/icons/material-icon-table';
import { argbToCss, withOpacity } from '../../core/theme/colour';
import { useAppContent, usePlaybackServices } from '../ui/app-services';
import { useSelector, useValue } from '../ui/use-observable';
import type { PlayerControllerApi } from '../../audio/player-controller-api';
import { useFrame } from '../frame/frame-context';
import { DurationPicker } from './DurationPicker';
import type { SleepTimerControl } from '../../audio/playback-sleep-timer';
import { sleepTimerLabel } from '../../audio/sleep-timer';
import { touchArea } from '../ui/touch-area';
import { useStrings } from '../ui/strings-context';

/**
 * Sets the sleep timer of playback, or cancels it. The timer is playback's, not this button's: it goes on
 * counting with the screen closed, and the now-playing bar shows it meanwhile.
 */
export function SleepTimerButton({ controller }: { controller: PlayerControllerApi }) {
  const { sleepTimer } = usePlaybackServices();
  // Without a timer nothing is drawn. The check sits in this outer component because TimerButton's
  // hooks subscribe to the timer, and hooks may not follow a conditional return.
  if (!sleepTimer) return null;
  return <TimerButton controller={controller} timer={sleepTimer} />;
}

function TimerButton({ controller, timer }: { controller: PlayerControllerApi; timer: SleepTimerControl }) {
  const strings = useStrings();
  const { config } = useAppContent();
  const { palette } = useFrame().theme;
  const state = useValue(timer.state$);
  const active = useSelector(controller.state$, (s) => s.isActive);
  // A running timer is this screen's only while its playlist plays.
  const counting = active && state.counting;
  // opened counts the openings and doubles as the picker's key. The first tap gives open true and
  // opened 1; closing keeps the 1, so the picker stays mounted while the sheet slides away; the
  // next tap gives 2, which mounts a new one.
  const [sheet, setSheet] = useState({ open: false, opened: 0 });

  // Used again under the hover and disabled selectors, since the outlined variant would otherwise
  // change the border in those states.
  const border = `0.3px solid ${argbToCss(withOpacity(palette.onBackground, 0.5))}`;
  const close = () => setSheet((s) => ({ ...s, open: false }));
  // The narrowed counting replaces the timer's own, so the label agrees with the icon and with
  // what a tap does.
  const label = sleepTimerLabel({ ...state, counting }, strings);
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
          slotProps={{
            paper: {
              'aria-label': strings.text('sleepTimer.title'),
              sx: { maxHeight: '90vh', overflowY: 'auto' },
            },
          }}
        >
          {/* A fresh picker on every opening, so that it starts at 0:00:00. */}
          <DurationPicker key={sheet.opened} onChange={(seconds) => timer.setRemaining(seconds)} />
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 2 }}>
            <Button sx={{ ...touchArea, textTransform: 'none' }} onClick={close}>
              {strings.text('common.cancel')}
            </Button>
            {config.sleepTimerEndOfTrack && (
              <Button
                sx={{ ...touchArea, textTransform: 'none' }}
                onClick={() => {
                  // This path passes no time: the track's end is the limit, whatever the picker
                  // shows.
                  timer.startAtTrackEnd();
                  close();
                }}
              >
                {strings.text('sleepTimer.endOfTrack')}
              </Button>
            )}
            <Button
              sx={{ ...touchArea, textTransform: 'none' }}
              onClick={() => {
                timer.start();
                close();
              }}
            >
              {strings.text('common.ok')}
            </Button>
          </Box>
        </Drawer>
      )}
    </>
  );
}
