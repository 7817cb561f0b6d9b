import { loadOnce } from '../../core/load-once';
import type { FuzzyMatch, FuzzyMatcher } from '../fuzzy-matcher';

/** A matcher whose implementation loads on first use, keeping it out of the app's first load. */
export function lazyMatcher(load: () => Promise<FuzzyMatcher>): FuzzyMatcher {
  // A failed load is tried again by the next search.
  const matcher = loadOnce(load);
  return {
    whenReady: () => (matcher.loaded ? undefined : matcher().then(() => undefined)),
    search(keys: readonly string[], query: string): FuzzyMatch[] {
      const loaded = matcher.loaded;
      if (!loaded) throw new Error('The fuzzy matcher has not loaded yet');
      return loaded.search(keys, query);
    },
  } satisfies FuzzyMatcher;
}
