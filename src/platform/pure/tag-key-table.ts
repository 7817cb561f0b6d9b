import type { KeyTable } from '../key-table-search';

/** The screens' search keys (each screen's tags joined by spaces) and where the tagged screens are. */
export interface TagKeyTable {
  /** Distinct keys in the order their first screen is configured; one row per tagged screen. */
  readonly table: KeyTable;
  /** Each row's screen, by its position in the configuration's screen list. */
  readonly positions: readonly number[];
}

/**
 * The key table of every screen's tags, given in configuration order. The main thread and the search
 * worker (which loads the build's tags itself) both build it here, so that their rows agree.
 */
export function tagKeyTable(tags: readonly (readonly string[])[]): TagKeyTable {
  const keyIndex = new Map<string, number>();
  const positions: number[] = [];
  const rowKeys: number[] = [];
  tags.forEach((screenTags, position) => {
    if (screenTags.length === 0) return;
    const key = screenTags.join(' ');
    let k = keyIndex.get(key);
    if (k === undefined) keyIndex.set(key, (k = keyIndex.size));
    positions.push(position);
    rowKeys.push(k);
  });
  return { table: { keys: [...keyIndex.keys()], rowKeys }, positions };
}
