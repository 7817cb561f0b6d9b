import { useEffect } from 'react';
import type { FetchAhead } from '../../platform/fetch-ahead';
import { useSystemServices } from './app-services';

export type FetchTask = () => Promise<unknown>;

/**
 * Runs `tasks` one at a time, each once the main thread is idle, so that what the person does next
 * has the link to itself; stops when `stopped` says so, when the connection does not allow it, or at
 * the first failure (offline: the screen's own load reports it when it is opened).
 */
export async function fetchAheadInTurn(policy: FetchAhead, tasks: readonly FetchTask[], stopped: () => boolean): Promise<void> {
  for (const task of tasks) {
    await policy.idle();
    if (stopped() || !policy.allowed()) return;
    try {
      await task();
    } catch {
      return;
    }
  }
}

/** Fetches ahead while the screen is idle: `tasks` of a memo, or undefined to fetch nothing. */
export function useFetchAhead(tasks: readonly FetchTask[] | undefined): void {
  const { fetchAhead } = useSystemServices();
  useEffect(() => {
    if (!tasks?.length) return undefined;
    let stopped = false;
    void fetchAheadInTurn(fetchAhead, tasks, () => stopped);
    return () => {
      stopped = true;
    };
  }, [fetchAhead, tasks]);
}
