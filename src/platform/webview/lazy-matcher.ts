import type { FuzzyMatch, FuzzyMatcher } from '../fuzzy-matcher';

/** A matcher whose implementation loads on first use, keeping it out of the app's first load. */
export function lazyMatcher(load: () => Promise<FuzzyMatcher>): FuzzyMatcher {
  let loaded: FuzzyMatcher | undefined;
  let loading: Promise<void> | undefined;
  return {
    whenReady() {
      if (loaded) return undefined;
      loading ??= load().then(
        (m) => void (loaded = m),
        (error: unknown) => {
          loading = undefined; // the next search tries again
          throw error;
        },
      );
      return loading;
    },
    search(keys: readonly string[], query: string): FuzzyMatch[] {
      if (!loaded) throw new Error('The fuzzy matcher has not loaded yet');
      return loaded.search(keys, query);
    },
  } satisfies FuzzyMatcher;
}
