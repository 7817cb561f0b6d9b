import { useCallback } from 'react';
import { useServices } from '../ui/app-services';

/** Runs a tap's work; a failure goes to error reporting rather than vanishing. */
export function useRunner(): (work: () => Promise<unknown>) => void {
  const services = useServices();
  return useCallback(
    (work) => {
      try {
        work().catch((error: unknown) => services.reportError(error));
      } catch (error) {
        services.reportError(error);
      }
    },
    [services],
  );
}
