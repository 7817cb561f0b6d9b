/*
 * Draws the two menus that hang from an app bar button: one lists actions, the other the entries
 * of a single popup action. Both count as open for as long as they are mounted, so the parent
 * shows and hides them through its own state and drops them in onClose. Choosing an item closes
 * its menu first and then runs the choice, except that a popup action is handed back with the same
 * anchor, so that the parent can put the second menu where the first one was.
 */
import { ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { FontAwesomeIcon } from '../../core/icons/FontAwesomeIcon';
import { MaterialIcon } from '../../core/icons/MaterialIcon';
import type { AppBarAction, AppBarIcon, AppBarMenuEntry } from '../ui/app-bar-actions';

/** The app bar's overflow menu, opened 50 pixels below its button. */
export default function OverflowMenu({
  anchor,
  actions,
  onClose,
  onOpenMenu,
}: {
  anchor: HTMLElement;
  actions: readonly AppBarAction[];
  onClose(): void;
  /** A popup action's entry opens that action's popup on the same anchor. */
  onOpenMenu?(action: AppBarAction, anchor: HTMLElement): void;
}) {
  return (
    // Drawn inside the page, so that the menu lies within its landmarks.
    <Menu
      disablePortal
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
          aria-haspopup={a.menu ? 'menu' : undefined}
          onClick={() => {
            // The parent clears its anchor here and may set its popup on the next line. React
            // batches both updates in one click, so one menu replaces the other in a single
            // render.
            onClose();
            if (a.menu) onOpenMenu?.(a, anchor);
            else a.run();
          }}
        >
          {a.label}
        </MenuItem>
      ))}
    </Menu>
  );
}

function EntryIcon({ icon }: { icon: AppBarIcon }) {
  // An icon without a size of its own is drawn at 24.
  const props = { codePoint: icon.codePoint, size: icon.size ?? 24 };
  return icon.font === 'material' ? <MaterialIcon {...props} /> : <FontAwesomeIcon {...props} />;
}

/** A popup action's menu, laid over its button with no offset. */
export function ActionPopup({
  anchor,
  label,
  entries,
  onClose,
}: {
  anchor: HTMLElement;
  label: string;
  /**
   * Labels double as React keys, so two entries of one popup must not share one.
   */
  entries: readonly AppBarMenuEntry[];
  onClose(): void;
}) {
  return (
    <Menu
      disablePortal
      open
      anchorEl={anchor}
      onClose={onClose}
      aria-label={label}
      slotProps={{ paper: { sx: { bgcolor: 'background.default' } } }}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
    >
      {entries.map((e) => (
        <MenuItem
          key={e.label}
          sx={{ minHeight: 48 }}
          onClick={() => {
            onClose();
            e.run();
          }}
        >
          <ListItemIcon>
            <EntryIcon icon={e.icon} />
          </ListItemIcon>
          <ListItemText>{e.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
