/*
 * Shows the rate prompt's dialog whenever the prompt publishes one, and draws nothing otherwise.
 * The component keeps no state of its own: buttons, closing and the back action all call the
 * prompt, and the dialog goes once the prompt's value is undefined. Failures of those calls go to
 * error reporting.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useEffect } from 'react';
import { useNavigator } from '../ui/navigator-context';
import { useDiagnostics, useRatePrompt } from '../ui/app-services';
import { useValue } from '../ui/use-observable';
import { touchArea } from '../ui/touch-area';
import { useStrings } from '../ui/strings-context';
import { DEFAULT_RATE_MESSAGE } from '../../monetization/rating/rate-prompt';

/** The rate prompt's custom dialog, over whatever screen is on top. */
export default function RateDialog() {
  const strings = useStrings();
  const ratePrompt = useRatePrompt();
  const { reportError } = useDiagnostics();
  const navigator = useNavigator();
  const dialog = useValue(ratePrompt.dialog$);
  // The effect depends on this boolean and not on the dialog object, so a change of `busy` alone
  // does not register the interceptor again.
  const open = dialog !== undefined;

  // The back action dismisses the dialog instead of leaving the screen beneath it.
  useEffect(() => {
    if (!open) return undefined;
    // The returned function serves as the effect's cleanup, run when the dialog closes or the
    // component unmounts.
    return navigator.addBackInterceptor(() => {
      ratePrompt.dismiss().catch(reportError);
      return true;
    });
  }, [open, navigator, ratePrompt, reportError]);

  // Comes after the hooks, which React needs to run in the same order on every render.
  if (!dialog) return null;
  const choose = (choice: 'rate' | 'later' | 'no') => () => {
    ratePrompt.choose(choice).catch(reportError);
  };
  // The default message is swapped for two translated lines; a custom message shows its own lines
  // as they are.
  return (
    <Dialog
      open
      onClose={() => void ratePrompt.dismiss().catch(reportError)}
      aria-labelledby="rate-app-title"
    >
      <DialogTitle id="rate-app-title">{strings.text('rate.title')}</DialogTitle>
      <DialogContent>
        {(dialog.message === DEFAULT_RATE_MESSAGE
          ? [strings.text('rate.message'), strings.text('rate.messageMore')]
          : dialog.message
        ).map((line, i) => (
          <DialogContentText key={i}>{line}</DialogContentText>
        ))}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={choose('rate')} disabled={dialog.busy} sx={touchArea}>
          {strings.text('rate.rate')}
        </Button>
        <Button onClick={choose('later')} disabled={dialog.busy} sx={touchArea}>
          {strings.text('rate.later')}
        </Button>
        <Button onClick={choose('no')} disabled={dialog.busy} sx={touchArea}>
          {strings.text('rate.no')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
