/*
 * Draws the bottom notice that offers a new version; it keeps no state and is open for as long as
 * it is mounted, so the parent must unmount it after either callback.
 */
import Close from '@mui/icons-material/Close';
import { Button, IconButton, Snackbar } from '@mui/material';

export default function UpdateSnackbar({ onReload, onLater }: { onReload(): void; onLater(): void }) {
  return (
    <Snackbar
      open
      message="A new version is available"
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      action={
        <>
          <Button color="secondary" size="small" onClick={onReload}>
            Reload
          </Button>
          <IconButton size="small" color="inherit" aria-label="Later" onClick={onLater}>
            <Close fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
