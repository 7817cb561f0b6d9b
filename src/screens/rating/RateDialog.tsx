/*
 * Draws the rate prompt's current dialog and hands the user's answer back to the prompt. The
 * buttons go through choose, while Escape, a backdrop click and the back action go through
 * dismiss, and rejections of either reach reportError. Nothing here hides the dialog itself: it
 * goes when dialog$ no longer holds a value.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useEffect } from 'react';
import { useNavigator } from '../ui/navigator-context';
import { useDiagnostics, useRatePrompt } from '../ui/app-services';
import { useValue } from '../ui/use-observable';
import { touchArea } from '../ui/touch-area';

/** The rate prompt's custom dialog, over whatever screen is on top. */
export default function RateDialog() {
  const ratePrompt = useRatePrompt();
  const { reportError } = useDiagnostics();
  const navigator = useNavigator();
  const dialog = useValue(ratePrompt.dialog$);
  const open = dialog !== undefined;

  // The back action dismisses the dialog instead of leaving the screen beneath it.
  useEffect(() => {
    if (!open) return undefined;
    // What this call returns becomes the effect's cleanup. The effect depends on open rather than
    // on the dialog value, so a change of busy alone does not register again.
    return navigator.addBackInterceptor(() => {
      ratePrompt.dismiss().catch(reportError);
      return true;
    });
  }, [open, navigator, ratePrompt, reportError]);

  // Must stay below the hooks, which have to run in every render.
  if (!dialog) return null;
  const choose = (choice: 'rate' | 'later' | 'no') => () => {
    ratePrompt.choose(choice).catch(reportError);
  };
  return (
    <Dialog open onClose={() => ratePrompt.dismiss().catch(reportError)} aria-labelledby="rate-app-title">
      <DialogTitle id="rate-app-title">{dialog.title}</DialogTitle>
      <DialogContent>
        {dialog.message.map((line, i) => (
          <DialogContentText key={i}>{line}</DialogContentText>
        ))}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={choose('rate')} disabled={dialog.busy} sx={touchArea}>
          RATE
        </Button>
        <Button onClick={choose('later')} disabled={dialog.busy} sx={touchArea}>
          MAYBE LATER
        </Button>
        <Button onClick={choose('no')} disabled={dialog.busy} sx={touchArea}>
          NO THANKS
        </Button>
      </DialogActions>
    </Dialog>
  );
}
