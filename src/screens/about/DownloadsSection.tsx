import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { formatSize } from '../../downloads/format-size';
import { NOT_IN_THIS_BROWSER_MESSAGE, type TrackDownloadStore } from '../../downloads/track-download-store';
import { useDiagnostics } from '../ui/app-services';
import { useNavigator } from '../ui/navigator-context';
import { touchArea } from '../ui/touch-area';
import { useDownloadStore } from '../ui/use-download-store';
import { useValue } from '../ui/use-observable';

export const KEPT_FOR_SURE_TEXT = 'Downloads are kept until you remove them.';
export const MAY_BE_CLEARED_TEXT = 'This browser may clear downloads when it runs short of space.';

/** The space the downloaded tracks take, and the way to free it; nothing in an app without downloads. */
export function DownloadsSection({ ink }: { ink: string }) {
  const store = useDownloadStore();
  return store ? <Downloads store={store} ink={ink} /> : null;
}

function Downloads({ store, ink }: { store: TrackDownloadStore; ink: string }) {
  const { reportError } = useDiagnostics();
  const navigator = useNavigator();
  const bytes = useValue(store.totalBytes$);
  const running = useValue(store.running$);
  const kept = useValue(store.keptForSure$);
  const [removing, setRemoving] = useState(false);
  const [asking, setAsking] = useState(false);
  const anything = bytes > 0 || running > 0;

  // Back closes the question rather than the page beneath it.
  useEffect(() => {
    if (!asking) return undefined;
    return navigator.addBackInterceptor(() => {
      setAsking(false);
      return true;
    });
  }, [asking, navigator]);

  const removeAll = () => {
    setAsking(false);
    setRemoving(true);
    store
      .removeAll()
      .catch(reportError)
      .finally(() => setRemoving(false));
  };
  const text = { color: ink, textAlign: 'center' } as const;
  return (
    <Box
      component="section"
      aria-label="Downloads"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 2, mt: 2 }}
    >
      {store.available ? (
        <>
          <Typography variant="body2" sx={text}>
            {`Downloads on this device: ${formatSize(bytes)}`}
          </Typography>
          {kept !== undefined && bytes > 0 ? (
            <Typography variant="body2" sx={text}>
              {kept ? KEPT_FOR_SURE_TEXT : MAY_BE_CLEARED_TEXT}
            </Typography>
          ) : null}
          <Button
            variant="text"
            disabled={!anything || removing}
            onClick={() => setAsking(true)}
            sx={{ color: ink, ...touchArea }}
          >
            Remove all downloads
          </Button>
        </>
      ) : (
        <Typography variant="body2" sx={text}>
          {NOT_IN_THIS_BROWSER_MESSAGE}
        </Typography>
      )}
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby="remove-all-title">
        <DialogTitle id="remove-all-title">Remove all downloads?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {running > 0
              ? 'Downloads under way stop, and every downloaded track is removed from this device.'
              : 'Every downloaded track is removed from this device. They play from the network again.'}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)} sx={touchArea}>
            Cancel
          </Button>
          <Button onClick={removeAll} sx={touchArea}>
            Remove all
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
