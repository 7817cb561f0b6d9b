import { Button, IconButton, Snackbar } from '@mui/material';
import Close from '@mui/icons-material/Close';
import { useValue } from '../ui/use-observable';
import type { AppUpdateGate } from './app-update-gate';

/** "A new version is available", with Reload (take it now) and a close button (take it on the next start). */
export function UpdatePrompt({ gate }: { gate: AppUpdateGate }) {
  const open = useValue(gate.prompt$);
  return (
    <Snackbar
      open={open}
      message="A new version is available"
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      action={
        <>
          <Button color="secondary" size="small" onClick={() => gate.accept()}>
            Reload
          </Button>
          <IconButton size="small" color="inherit" aria-label="Later" onClick={() => gate.dismiss()}>
            <Close fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
