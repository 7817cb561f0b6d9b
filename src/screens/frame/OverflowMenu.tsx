import { Menu, MenuItem } from '@mui/material';
import type { AppBarAction } from './app-bar-actions';

/** The app bar's overflow menu, opened 50 pixels below its button. */
export default function OverflowMenu({ anchor, actions, onClose }: { anchor: HTMLElement; actions: readonly AppBarAction[]; onClose(): void }) {
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={onClose}
      slotProps={{ paper: { sx: { mt: '50px' } } }}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
    >
      {actions.map((a) => (
        <MenuItem
          key={a.id}
          onClick={() => {
            onClose();
            a.run();
          }}
        >
          {a.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
