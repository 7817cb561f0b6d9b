import type { ScreenSearch } from './screen-search';

/** A search whose code loads on first use, keeping it out of the app's first load. */
export function lazyScreenSearch(load: () => Promise<ScreenSearch>): ScreenSearch {
  let loaded: ScreenSearch | undefined;
  let loading: Promise<void> | undefined;
  const ready = () => {
    if (loaded) return undefined;
    return (loading ??= load().then(
      (s) => void (loaded = s),
      (error: unknown) => {
        loading = undefined; // the next search tries again
        throw error;
      },
    ));
  };
  return {
    preload: () => ready() ?? Promise.resolve(),
    whenReady: () => {
      const r = ready();
      return r ? r.then(() => loaded?.whenReady?.()) : loaded?.whenReady?.();
    },
    search(config, text, current) {
      const r = ready();
      if (!r) return loaded!.search(config, text, current);
      return r.then(() => (current() ? loaded!.search(config, text, current) : null));
    },
  };
}
