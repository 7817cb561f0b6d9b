import { loadOnce } from '../core/load-once';
import type { ScreenSearch } from './screen-search';

/** A search whose code loads on first use, keeping it out of the app's first load. */
export function lazyScreenSearch(load: () => Promise<ScreenSearch>): ScreenSearch {
  // A failed load is tried again by the next search.
  const search = loadOnce(load);
  return {
    preload: async () => void (search.loaded ?? (await search())),
    whenReady: () => {
      const loaded = search.loaded;
      return loaded ? loaded.whenReady?.() : search().then((s) => s.whenReady?.());
    },
    search(config, text, current) {
      const loaded = search.loaded;
      if (loaded) return loaded.search(config, text, current);
      return search().then((s) => (current() ? s.search(config, text, current) : null));
    },
  };
}
