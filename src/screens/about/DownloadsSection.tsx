/*
 * Shows how much space downloads use and lets the user remove them all. The store publishes the
 * total, and the text and button follow it, so removal needs no refresh here.
 */
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { formatSize } from '../../downloads/format-size';
import type { TrackDownloadStore } from '../../downloads/track-download-store';
import { useDiagnostics } from '../ui/app-services';
import { useDownloadStore } from '../ui/use-download-store';
import { useValue } from '../ui/use-observable';

/** The space the downloaded tracks take, and the way to free it; nothing in an app without downloads. */
export function DownloadsSection({ ink }: { ink: string }) {
  const store = useDownloadStore();
  // Downloads is a separate component because its hooks need a store, and hooks may not be called
  // conditionally.
  return store ? <Downloads store={store} ink={ink} /> : null;
}

function Downloads({ store, ink }: { store: TrackDownloadStore; ink: string }) {
  const { reportError } = useDiagnostics();
  const bytes = useValue(store.totalBytes$);
  const [removing, setRemoving] = useState(false);
  // The flag disables the button while removal runs. finally comes after catch, so the button is
  // released after a failure too.
  const removeAll = () => {
    setRemoving(true);
    store
      .removeAll()
      .catch(reportError)
      .finally(() => setRemoving(false));
  };
  return (
    <Box
      component="section"
      aria-label="Downloads"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 2, mt: 2 }}
    >
      <Typography variant="body2" sx={{ color: ink, textAlign: 'center' }}>
        {`Downloads on this device: ${formatSize(bytes)}`}
      </Typography>
      <Button variant="text" disabled={bytes === 0 || removing} onClick={removeAll} sx={{ color: ink }}>
        Remove all downloads
      </Button>
    </Box>
  );
}
