import { installErrorZone, type ErrorZoneTarget } from './error-zone';

/** Errors kept while nothing can report them yet; the newest are kept. */
const EARLY_ERRORS_KEPT = 100;

export interface EarlyErrors {
  /** Keeps an error caught elsewhere, as the zone keeps those it catches. */
  keep(error: unknown): void;
  /** Hands over what was kept and forgets it. */
  take(): unknown[];
  /** Stops catching; what was kept stays until taken. */
  uninstall(): void;
}

/**
 * An error zone for the time before the app's reporter exists: every uncaught error and unhandled
 * rejection is written to the console and kept for the reporter.
 */
export function keepEarlyErrors(
  target: ErrorZoneTarget,
  consoleError: (...data: unknown[]) => void = console.error,
): EarlyErrors {
  const kept: unknown[] = [];
  const keep = (error: unknown) => {
    consoleError(error);
    kept.push(error);
    if (kept.length > EARLY_ERRORS_KEPT) kept.shift();
  };
  return { keep, take: () => kept.splice(0), uninstall: installErrorZone(target, keep) };
}
