import type { SearchableScreen, SearchableScreens } from '../core/config/screen-content';
import type { ScreenConfig } from '../core/config/types';
import type { KeyTable } from '../platform/key-table-search';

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
  const keyIndex = new Map<string, number>();
  const tagged: ScreenConfig[] = [];
  const rowKeys: number[] = [];
  for (const { screen, tags } of config.screens) {
    if (tags.length === 0) continue;
    const key = tags.join(' ');
    let k = keyIndex.get(key);
    if (k === undefined) keyIndex.set(key, (k = keyIndex.size));
    tagged.push(screen);
    rowKeys.push(k);
  }
  const keys = [...keyIndex.keys()];
  return { keys, tagged, table: { keys, rowKeys } };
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
