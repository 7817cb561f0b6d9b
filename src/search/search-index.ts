import type { SearchableScreen, SearchableScreens } from '../core/config/screen-content';
import type { ScreenConfig } from '../core/config/types';
import type { KeyTable } from '../platform/key-table-search';
import { tagKeyTable } from '../platform/pure/tag-key-table';

/** The searchable keys (each screen's tags joined by spaces) and the screens behind each key. */
export interface SearchIndex {
  /** Distinct keys, in the order their first screen is configured. */
  readonly keys: readonly string[];
  /** Every tagged screen in configuration order. */
  readonly tagged: readonly ScreenConfig[];
  /** The tagged screens as rows naming their key: what a search reads. */
  readonly table: KeyTable;
}

export function buildSearchIndex(config: SearchableScreens): SearchIndex {
  const { table, positions } = tagKeyTable(config.screens.map((s) => s.tags));
  return { keys: table.keys, tagged: positions.map((p) => config.screens[p]!.screen), table };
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
