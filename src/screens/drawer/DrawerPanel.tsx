import { Drawer } from '@mui/material';
import { AppDrawer } from './AppDrawer';

/** The side sheet holding the drawer; loaded the first time a drawer opens. */
export default function DrawerPanel({ open, onClose }: { open: boolean; onClose(): void }) {
  return (
    <Drawer open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': 'Navigation menu' } }}>
      <AppDrawer onClose={onClose} />
    </Drawer>
  );
}
