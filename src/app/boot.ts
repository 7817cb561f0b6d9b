import config, { statsOrigin } from 'virtual:app-config';
import { composeApp } from './composition-root';
import type { EarlyErrors } from './startup/early-errors';
import { startApp } from './startup/entry';

/** Starts the app inside `early`, the error zone the page's entry put up before this code loaded. */
export function boot(early: EarlyErrors): void {
  // The configuration is compiled in and frozen; everything else starts inside the error zone.
  void startApp(
    config,
    window,
    () => composeApp(config, document.getElementById('root')!, { statsOrigin }),
    early,
  );
}
