export type ErrorZoneTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * Sends every uncaught error and unhandled rejection to `report` and lets the app run on. The events
 * are not cancelled, so the browser still writes its own console line. Returns the uninstaller.
 */
export function installErrorZone(target: ErrorZoneTarget, report: (error: unknown) => void): () => void {
  const onError = (event: ErrorEvent) => {
    // Cross-origin scripts and some engines leave `error` empty: keep at least the message.
    report(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => report(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
