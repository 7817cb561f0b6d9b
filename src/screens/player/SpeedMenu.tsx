import { Button, Menu, MenuItem } from '@mui/material';
import { useState } from 'react';
import { useSelector } from '../ui/use-observable';
import type { PlayerControllerApi } from '../../audio/player-controller-api';
import type { PlayerState } from '../../audio/player-state';
import { flatEqual } from './player-view-model';
import { formatSpeed, SPEED_CHOICES } from './speed';
import { useRunner } from './use-report';
import { useStrings } from '../ui/strings-context';

const pick = (s: PlayerState) => ({ speed: s.speed, active: s.isActive });

/** The speed as "1.0x"; opens the eight choices, which work only while this screen plays. */
export function SpeedMenu({ controller }: { controller: PlayerControllerApi }) {
  const strings = useStrings();
  const run = useRunner();
  const { speed, active } = useSelector(controller.state$, pick, flatEqual);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is drawn from its first opening on (and then kept, for its closing transitions).
  const [used, setUsed] = useState(false);
  if (anchor && !used) setUsed(true);
  return (
    <>
      {/* Named by the speed it shows, so a screen reader says it; the tooltip describes it. */}
      <Button
        title={strings.text('player.changeSpeed')}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ minWidth: 48, height: 48, textTransform: 'none', color: 'text.primary' }}
      >
        {formatSpeed(speed)}
      </Button>
      {/* Drawn inside the page, so that the menu lies within its landmarks. */}
      {used && (
        <Menu
          disablePortal
          open={anchor !== null}
          anchorEl={anchor}
          onClose={() => setAnchor(null)}
          anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
          transformOrigin={{ vertical: 'top', horizontal: 'left' }}
          slotProps={{ paper: { sx: { bgcolor: 'background.default' } } }}
        >
          {SPEED_CHOICES.map((choice) => (
            <MenuItem
              key={choice.text}
              disabled={!active}
              sx={{ minHeight: 48 }}
              onClick={() => {
                setAnchor(null);
                run(() => controller.setSpeed(choice.value));
              }}
            >
              {choice.text}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
