// Which font families and weights a configuration draws with, so the font loader can fetch them once at start.
import type { AppConfig, FontStyleSpec, TextStyleSet, ThemeConfig } from '../../core/config/types';
import type { FontRequest } from '../../platform/font-loader';

type Style = FontStyleSpec | undefined;

function themeStyles(theme: ThemeConfig | undefined): Style[] {
  if (!theme) return [];
  return [...setStyles(theme.textStyles), theme.appBarStyle?.titleStyle];
}

function setStyles(set: TextStyleSet): Style[] {
  return Object.values(set);
}

/** Every family the configuration names, in first-use order, each with its weights ascending. */
export function fontRequestsOf(config: AppConfig): FontRequest[] {
  const styles: Style[] = [...themeStyles(config.theme), ...setStyles(config.drawer.textStyles)];
  for (const entry of config.screens) {
    styles.push(...themeStyles(entry.screen.theme));
    for (const tile of Object.values(entry.tileMap)) styles.push(tile.titleStyle, tile.subtitleStyle);
  }
  const weights = new Map<string, Set<number>>();
  for (const style of styles) {
    if (!style) continue;
    let set = weights.get(style.family);
    if (!set) weights.set(style.family, (set = new Set()));
    set.add(style.weight);
  }
  return [...weights].map(([family, ws]) => ({ family, weights: [...ws].sort((a, b) => a - b) }));
}
