import { lazy, Suspense, useState } from 'react';
import { useValue } from '../../app/ui/use-observable';
import type { SearchResultsViewProps } from './SearchResultsView';

// The result list's components load with the first query, not with the screen.
const SearchResultsView = lazy(() => import('./SearchResultsView').then((m) => ({ default: m.SearchResultsView })));

/** The result view, mounted from the first query on. */
export function SearchResultsSlot(props: SearchResultsViewProps) {
  const searching = useValue(props.query.state$).kind !== 'idle';
  const [used, setUsed] = useState(false);
  if (searching && !used) setUsed(true);
  return used ? (
    <Suspense fallback={null}>
      <SearchResultsView {...props} />
    </Suspense>
  ) : null;
}
