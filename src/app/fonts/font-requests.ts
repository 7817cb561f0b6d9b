// Which font families and weights a configuration draws with, so the font loader can fetch them once at start.
import type { AppConfig, FontStyleSpec, TextStyleSet, ThemeConfig } from '../config/types';
import type { FontRequest } from '../../platform/font-loader';

type Spec = FontStyleSpec | undefined;

function themeSpecs(theme: ThemeConfig | undefined): Spec[] {
  if (!theme) return [];
  return [...setSpecs(theme.textStyles), theme.appBarStyle?.titleStyle];
}

function setSpecs(set: TextStyleSet): Spec[] {
  return Object.values(set);
}

/** Every family the configuration names, in first-use order, each with its weights ascending. */
export function fontRequestsOf(config: AppConfig): FontRequest[] {
  const specs: Spec[] = [...themeSpecs(config.theme), ...setSpecs(config.drawer.textStyles)];
  for (const entry of config.screens) {
    specs.push(...themeSpecs(entry.screen.theme));
    for (const tile of Object.values(entry.tileMap)) specs.push(tile.titleStyle, tile.subtitleStyle);
  }
  const weights = new Map<string, Set<number>>();
  for (const spec of specs) {
    if (!spec) continue;
    let set = weights.get(spec.family);
    if (!set) weights.set(spec.family, (set = new Set()));
    set.add(spec.weight);
  }
  return [...weights].map(([family, ws]) => ({ family, weights: [...ws].sort((a, b) => a - b) }));
}
