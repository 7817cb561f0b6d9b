/*
 * Shows how much space downloaded tracks take and lets the user remove them all after a question.
 * The figures are observables of the download store, so the section redraws as downloads run or go
 * away. The button only opens the dialog; its confirm button starts the removal, and local state
 * tracks whether the question is open and whether a removal is under way.
 */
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
import type { TrackDownloadStore } from '../../downloads/track-download-store';
import { ENGLISH } from '../../core/strings/strings';
import { useStrings } from '../ui/strings-context';
import { useDiagnostics } from '../ui/app-services';
import { useNavigator } from '../ui/navigator-context';
import { touchArea } from '../ui/touch-area';
import { useDownloadStore } from '../ui/use-download-store';
import { useValue } from '../ui/use-observable';

/**
 * These two come from the English table whatever language the app runs in; the section itself
 * looks the same keys up through useStrings.
 */
export const KEPT_FOR_SURE_TEXT = ENGLISH['downloads.keptForSure'];
export const MAY_BE_CLEARED_TEXT = ENGLISH['downloads.mayBeCleared'];

/** The space the downloaded tracks take, and the way to free it; nothing in an app without downloads. */
export function DownloadsSection({ ink }: { ink: string }) {
  // The split keeps the hook order fixed: Downloads calls its hooks on a store that surely exists,
  // with no early return before them.
  const store = useDownloadStore();
  return store ? <Downloads store={store} ink={ink} /> : null;
}

function Downloads({ store, ink }: { store: TrackDownloadStore; ink: string }) {
  const strings = useStrings();
  const { reportError } = useDiagnostics();
  const navigator = useNavigator();
  const bytes = useValue(store.totalBytes$);
  const running = useValue(store.running$);
  // Has three states: undefined draws neither sentence, true the kept one, false the one about
  // clearing. At 0 bytes no sentence is drawn either.
  const kept = useValue(store.keptForSure$);
  const [removing, setRemoving] = useState(false);
  const [asking, setAsking] = useState(false);
  // A running download counts even before it has stored anything: 0 bytes with 1 running still
  // enables the button.
  const anything = bytes > 0 || running > 0;

  // Back closes the question rather than the page beneath it.
  useEffect(() => {
    if (!asking) return undefined;
    // What addBackInterceptor returns becomes the effect's cleanup, so the interceptor goes when
    // the question closes, by whichever way, or when the section unmounts.
    return navigator.addBackInterceptor(() => {
      setAsking(false);
      return true;
    });
  }, [asking, navigator]);

  const removeAll = () => {
    setAsking(false);
    setRemoving(true);
    // The catch stands before the finally, so a failed removal is reported and the button,
    // disabled while removing is true, still comes back.
    store
      .removeAll()
      .catch(reportError)
      .finally(() => setRemoving(false));
  };
  const text = { color: ink, textAlign: 'center' } as const;
  return (
    <Box
      component="section"
      aria-label={strings.text('downloads.section')}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 2, mt: 2 }}
    >
      {store.available ? (
        <>
          <Typography variant="body2" sx={text}>
            {strings.text('downloads.total', { size: formatSize(bytes) })}
          </Typography>
          {kept !== undefined && bytes > 0 ? (
            <Typography variant="body2" sx={text}>
              {strings.text(kept ? 'downloads.keptForSure' : 'downloads.mayBeCleared')}
            </Typography>
          ) : null}
          <Button
            variant="text"
            disabled={!anything || removing}
            onClick={() => setAsking(true)}
            sx={{ color: ink, ...touchArea }}
          >
            {strings.text('downloads.removeAllButton')}
          </Button>
        </>
      ) : (
        <Typography variant="body2" sx={text}>
          {strings.text('downloads.notInThisBrowser')}
        </Typography>
      )}
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby="remove-all-title">
        <DialogTitle id="remove-all-title">{strings.text('downloads.removeAllTitle')}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {strings.text(running > 0 ? 'downloads.removeAllUnderWay' : 'downloads.removeAllDone')}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)} sx={touchArea}>
            {strings.text('common.cancel')}
          </Button>
          <Button onClick={removeAll} sx={touchArea}>
            {strings.text('downloads.removeAllConfirm')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
