// A DerivedTheme as an MUI theme. MUI's typography variants are the 2018 Material type scale the
// configured text styles name, so the mapping is one to one; what a style leaves out keeps MUI's default.
import type { CSSProperties } from 'react';
import { createTheme, THEME_ID, type Theme } from '@mui/material/styles';
import type { TypographyVariant } from '@mui/material/styles';
import type { TextStyleName } from '../config/types';
import { argbToCss, withOpacity } from './colour';
import { TEXT_STYLE_NAMES, type DerivedTheme, type TextStyle } from './derive';

export const MUI_VARIANT_OF: { readonly [K in TextStyleName]: TypographyVariant } = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  bodyText1: 'body1',
  bodyText2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

const FALLBACK_FAMILIES = ['Roboto', 'Helvetica', 'Arial', 'sans-serif'];

/** A CSS font-family list: the family first, then a stack that exists everywhere. */
export function fontFamilyCss(family: string | undefined): string {
  const names = family ? [family, ...FALLBACK_FAMILIES.filter((f) => f !== family)] : FALLBACK_FAMILIES;
  return names.map((n) => (n === 'sans-serif' ? n : `"${n}"`)).join(', ');
}

/** The style's set properties as CSS; unset ones are left to the surrounding element. */
export function textStyleToCss(text: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (text.family !== undefined) css.fontFamily = fontFamilyCss(text.family);
  if (text.size !== undefined) css.fontSize = `${text.size}px`;
  if (text.weight !== undefined) css.fontWeight = text.weight;
  if (text.color !== undefined) css.color = argbToCss(text.color);
  if (text.style !== undefined) css.fontStyle = text.style;
  return css;
}

/** The app's one direction, from its language: MUI mirrors its components' layout right to left. */
export type ThemeDirection = 'ltr' | 'rtl';

const caches = { ltr: new WeakMap<DerivedTheme, Theme>(), rtl: new WeakMap<DerivedTheme, Theme>() };
// Screens whose themes differ only where MUI does not read (a screen's app-bar style) share one MUI
// theme: MUI computes a component's theme-derived styles once per theme, so they then serve them all.
const byContent = new Map<string, Theme>();

export function toMuiTheme(derived: DerivedTheme, direction: ThemeDirection = 'ltr'): Theme {
  const cache = caches[direction];
  const cached = cache.get(derived);
  if (cached) return cached;
  const key = JSON.stringify([derived.palette, derived.colours, derived.textStyles, direction]);
  const theme = byContent.get(key) ?? createMuiTheme(derived, direction);
  byContent.set(key, theme);
  cache.set(derived, theme);
  return theme;
}

const scoped = new WeakMap<Theme, { readonly [THEME_ID]: Theme }>();

/**
 * The theme for a ThemeProvider, under MUI's own key: the provider then hands its components this very
 * theme object, where a bare theme reaches them as a copy merged into the enclosing one, a new object
 * for every provider. MUI keeps a component's theme-derived styles for the last theme object it saw,
 * so with copies every page (each has its own provider) computes them again whenever another page drew
 * last; with the theme itself they are computed once per theme.
 */
export function muiThemeScope(
  derived: DerivedTheme,
  direction: ThemeDirection = 'ltr',
): { readonly [THEME_ID]: Theme } {
  const theme = toMuiTheme(derived, direction);
  let scope = scoped.get(theme);
  if (!scope) scoped.set(theme, (scope = { [THEME_ID]: theme }));
  return scope;
}

/** What the function below reads of the theme must be what the key above holds. */
function createMuiTheme(derived: DerivedTheme, direction: ThemeDirection): Theme {
  const { palette: p, colours: c } = derived;
  const css = argbToCss;
  const typography = Object.fromEntries(
    TEXT_STYLE_NAMES.map((name) => [MUI_VARIANT_OF[name], textStyleToCss(derived.textStyles[name])]),
  );
  const theme = createTheme({
    direction,
    palette: {
      mode: p.brightness,
      primary: { main: css(p.primary), dark: css(p.primaryVariant), contrastText: css(p.onPrimary) },
      secondary: { main: css(p.secondary), dark: css(p.secondaryVariant), contrastText: css(p.onSecondary) },
      error: { main: css(p.error), contrastText: css(p.onError) },
      background: { default: css(c.background), paper: css(c.card) },
      text: {
        primary: css(p.onBackground),
        secondary: css(withOpacity(p.onBackground, 0.6)),
        disabled: css(withOpacity(p.onBackground, 0.38)),
      },
      divider: css(c.divider),
    },
    typography: {
      fontFamily: fontFamilyCss(derived.textStyles.bodyText2.family),
      ...typography,
    },
    components: {
      // The app bar's default colour is the primary surface: primary when light, surface when dark.
      MuiAppBar: {
        styleOverrides: {
          colorPrimary: { backgroundColor: css(c.primarySurface), color: css(c.onPrimarySurface) },
        },
      },
      // Paper defaults to the card colour (menus, cards); drawers sit on the canvas and dialogs on theirs.
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: css(c.canvas) } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: css(c.dialogBackground) } } },
    },
  });
  return theme;
}
