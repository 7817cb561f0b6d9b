/*
 * Draws the offer of a new version at the bottom centre of the screen. It keeps no state: `open`
 * is fixed, so the bar stays until the parent stops rendering it, which the two button callbacks
 * leave to the caller.
 */
import Close from '@mui/icons-material/Close';
import { Button, IconButton, Snackbar } from '@mui/material';
import { useStrings } from '../ui/strings-context';

export default function UpdateSnackbar({ onReload, onLater }: { onReload(): void; onLater(): void }) {
  const strings = useStrings();
  return (
    <Snackbar
      open
      message={strings.text('update.available')}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      action={
        <>
          <Button color="secondary" size="small" onClick={onReload}>
            {strings.text('update.reload')}
          </Button>
          <IconButton
            size="small"
            color="inherit"
            aria-label={strings.text('update.later')}
            onClick={onLater}
          >
            <Close fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
