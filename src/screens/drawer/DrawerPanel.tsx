import { Drawer } from '@mui/material';
import { AppDrawer } from './AppDrawer';
import { useStrings } from '../ui/strings-context';

/** The side sheet holding the drawer; loaded the first time a drawer opens. */
export default function DrawerPanel({ open, onClose }: { open: boolean; onClose(): void }) {
  const strings = useStrings();
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': strings.text('frame.navigationMenu') } }}
    >
      <AppDrawer onClose={onClose} />
    </Drawer>
  );
}
