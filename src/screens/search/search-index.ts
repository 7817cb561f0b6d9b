import type { AppConfig, ScreenConfig } from '../../app/config/types';

/** The searchable keys (each screen's tags joined by spaces) and the screens behind each key. */
export interface SearchIndex {
  /** Distinct keys, in the order their first screen is configured. */
  readonly keys: readonly string[];
  /** Screens sharing a key, in configuration order. */
  readonly screensByKey: ReadonlyMap<string, readonly ScreenConfig[]>;
}

export function buildSearchIndex(config: Pick<AppConfig, 'screens'>): SearchIndex {
  const screensByKey = new Map<string, ScreenConfig[]>();
  for (const { screen } of config.screens) {
    if (screen.tags.length === 0) continue;
    const key = screen.tags.join(' ');
    const screens = screensByKey.get(key);
    if (screens) screens.push(screen);
    else screensByKey.set(key, [screen]);
  }
  return { keys: [...screensByKey.keys()], screensByKey };
}
