import type { SearchableScreen, SearchableScreens } from '../../app/config/screen-content';
import type { ScreenConfig } from '../../app/config/types';

/** The searchable keys (each screen's tags joined by spaces) and the screens behind each key. */
export interface SearchIndex {
  /** Distinct keys, in the order their first screen is configured. */
  readonly keys: readonly string[];
  /** Screens sharing a key, in configuration order. */
  readonly screensByKey: ReadonlyMap<string, readonly ScreenConfig[]>;
  /** Every tagged screen in configuration order, with its key in lower case. */
  readonly tagged: readonly { readonly screen: ScreenConfig; readonly lowerKey: string }[];
}

export function buildSearchIndex(config: SearchableScreens): SearchIndex {
  const screensByKey = new Map<string, ScreenConfig[]>();
  const tagged: { screen: ScreenConfig; lowerKey: string }[] = [];
  for (const { screen, tags } of config.screens) {
    if (tags.length === 0) continue;
    const key = tags.join(' ');
    tagged.push({ screen, lowerKey: key.toLowerCase() });
    const screens = screensByKey.get(key);
    if (screens) screens.push(screen);
    else screensByKey.set(key, [screen]);
  }
  return { keys: [...screensByKey.keys()], screensByKey, tagged };
}

// The configuration is compiled in and never changes while the app runs, so its index is built once
// (per screen list, which also keeps test configurations apart).
const built = new WeakMap<readonly SearchableScreen[], SearchIndex>();

export function searchIndexOf(config: SearchableScreens): SearchIndex {
  let index = built.get(config.screens);
  if (!index) {
    index = buildSearchIndex(config);
    built.set(config.screens, index);
  }
  return index;
}
