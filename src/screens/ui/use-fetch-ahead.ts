import { useEffect } from 'react';
import { useSystemServices } from './app-services';
import type { FetchTask, FetchUrgency } from './fetch-ahead';

/** Fetches ahead while the screen is shown: `tasks` of a memo, or undefined to fetch nothing. */
export function useFetchAhead(tasks: readonly FetchTask[] | undefined, urgency: FetchUrgency): void {
  const { fetchAhead } = useSystemServices();
  useEffect(() => (tasks?.length ? fetchAhead.add(tasks, urgency) : undefined), [fetchAhead, tasks, urgency]);
}
