import type { ScreenConfig } from '../../core/config/types';
import { englishStrings, type Strings } from '../../core/strings/strings';

/** Material Icons code points of the built-in actions. */
export const SEARCH_ICON = 0xe567;
export const ABOUT_ICON = 0xe33d;

export type AppBarActionId = 'search' | 'about' | `extra:${number}` | `screen:${string}`;

export interface AppBarIcon {
  readonly font: 'material' | 'fontAwesome';
  readonly codePoint: number;
  /** Pixels; the app bar's action icon size when absent. */
  readonly size?: number;
}

/** One entry of an action's popup menu, drawn with its icon before the text. */
export interface AppBarMenuEntry {
  readonly label: string;
  readonly icon: AppBarIcon;
  readonly run: () => void;
}

export interface AppBarAction {
  readonly id: AppBarActionId;
  readonly label: string;
  readonly icon: AppBarIcon;
  /** Called when the action is chosen; an action with a menu opens the menu instead. */
  readonly run: () => void;
  /** Present for a popup action: its icon form is a popup button, its overflow entry opens the same popup. */
  readonly menu?: readonly AppBarMenuEntry[];
}

export interface ActionHandlers {
  search(): void;
  /** Absent when the app has no about page: the action would lead nowhere. */
  about?: () => void;
  /** Opens a configured action's target screen through the navigation hub. */
  openScreen(route: string): void;
}

/**
 * Search first (when the screen searches), then the screen's own actions, then About (except on the
 * about page, and only when there is one).
 */
export function buildActions(
  screen: ScreenConfig,
  handlers: ActionHandlers,
  screenActions: readonly AppBarAction[] = [],
  strings: Strings = englishStrings,
): AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (screen.searchType !== 'none') {
    actions.push({
      id: 'search',
      label: strings.text('frame.search'),
      icon: { font: 'material', codePoint: SEARCH_ICON },
      run: handlers.search,
    });
  }
  actions.push(...screenActions);
  screen.extraActions.forEach((a, i) =>
    actions.push({
      id: `extra:${i}`,
      label: a.label,
      icon: { font: 'fontAwesome', codePoint: a.icon },
      run: () => handlers.openScreen(a.route),
    }),
  );
  const { about } = handlers;
  if (about && !screen.route.includes('/about')) {
    actions.push({
      id: 'about',
      label: strings.text('frame.about'),
      icon: { font: 'material', codePoint: ABOUT_ICON },
      run: about,
    });
  }
  return actions;
}

/** Fewer than four actions: all as icons; otherwise two icons and the rest in the overflow menu. */
export function splitActions<T>(actions: readonly T[]): { icons: T[]; overflow: T[] } {
  return actions.length < 4
    ? { icons: [...actions], overflow: [] }
    : { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}
