import { useState } from 'react';
import { loadOnce } from '../../core/load-once';
import { lazyPart, PartBoundary } from '../ui/lazy-part';
import { importAfresh } from '../ui/part-now';
import { useSelector } from '../ui/use-observable';
import { isSearching } from '../../search/search-query';
import type { SearchResultsViewProps } from './SearchResultsView';

/** The result list's code: it loads with the first query (or a fetch ahead, whichever asks first), not with the screen. */
export const loadSearchResultsView = loadOnce(() => import('./SearchResultsView'), importAfresh);
const SearchResultsView = lazyPart(async () => ({
  default: (await loadSearchResultsView()).SearchResultsView,
}));

/** The result view, mounted from the first query on. */
export function SearchResultsSlot(props: SearchResultsViewProps) {
  const searching = useSelector(props.query.state$, isSearching);
  const [used, setUsed] = useState(false);
  if (searching && !used) setUsed(true);
  return used ? (
    <PartBoundary placement="inline" parts={[SearchResultsView]}>
      <SearchResultsView {...props} />
    </PartBoundary>
  ) : null;
}
