import { useCallback } from 'react';
import { useDiagnostics } from '../ui/app-services';

/** Runs a tap's work; a failure goes to error reporting rather than vanishing. */
export function useRunner(): (work: () => Promise<unknown>) => void {
  const { reportError } = useDiagnostics();
  return useCallback(
    (work) => {
      try {
        work().catch((error: unknown) => reportError(error));
      } catch (error) {
        reportError(error);
      }
    },
    [reportError],
  );
}
