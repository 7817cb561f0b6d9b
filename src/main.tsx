import { showBootFailure } from './app/startup/boot-failure';
import { keepEarlyErrors } from './app/startup/early-errors';
import { launchScreenShown } from './app/startup/launch-shown';
import { APP_CODE_MARK, LAUNCH_SCREEN_ID } from './core/launch-screen';

// Errors from before the app's code has loaded are kept for its reporter.
const early = keepEarlyErrors(window);
// The launch screen's pictures have the link and the main thread to themselves until they are on
// screen; only then is the app's code fetched and run.
void launchScreenShown(window, document.getElementById(LAUNCH_SCREEN_ID))
  .then(() => {
    // A user-timing mark for tools that tell the start-up code from what loads later (the benchmarks).
    performance.mark(APP_CODE_MARK);
    return import('./app/boot');
  })
  .then(({ boot }) => boot(early))
  // The app's code could not be fetched: the launch screen says so and offers to try again.
  .catch((error: unknown) => {
    early.keep(error);
    showBootFailure(document, error, () => window.location.reload());
  });
