// Theme derivation: from a configured palette, text styles and icon style to the colours and styles screens
// draw with. Plain data in, plain data out. Results are memoised per configuration object so a screen gets
// the same DerivedTheme object on every render (which is what keeps the MUI theme cache hot).
import type {
  AppBarStyle,
  DrawerConfig,
  FontStyleSpec,
  ThemeConfig,
  ThemePalette,
  TextStyleName,
} from '../config/types';
import { TEXT_STYLE_NAMES } from '../config/text-style-names';
import { estimateBrightness, withOpacity, type Brightness } from './colour';

export { TEXT_STYLE_NAMES };

/** A text style after derivation; an absent property comes from the surrounding style. */
export interface TextStyle {
  readonly family?: string;
  readonly size?: number;
  readonly weight?: number;
  readonly color?: number;
  readonly style?: 'normal' | 'italic';
  readonly inherit: boolean;
}

export type TextStyles = { readonly [K in TextStyleName]: TextStyle };

export interface IconStyleSpec {
  readonly color?: number;
  readonly opacity?: number;
  readonly size?: number;
}

export type CardStyle = NonNullable<ThemeConfig['cardStyle']>;

export interface DerivedColours {
  readonly primarySurface: number;
  readonly onPrimarySurface: number;
  readonly canvas: number;
  readonly scaffoldBackground: number;
  readonly background: number;
  readonly dialogBackground: number;
  readonly card: number;
  readonly bottomBar: number;
  readonly divider: number;
  readonly accent: number;
  readonly indicator: number;
  readonly error: number;
  /** Surfaces lighten with elevation only on dark palettes. */
  readonly applyElevationOverlay: boolean;
  readonly primarySurfaceBrightness: Brightness;
  readonly secondaryBrightness: Brightness;
}

export interface DerivedTheme {
  readonly palette: ThemePalette;
  readonly colours: DerivedColours;
  readonly textStyles: TextStyles;
  readonly primaryTextStyles: TextStyles;
  readonly accentTextStyles: TextStyles;
  readonly iconStyle: IconStyleSpec;
  readonly primaryIconStyle: IconStyleSpec;
  readonly appBarStyle?: AppBarStyle;
  readonly cardStyle?: CardStyle;
}

export interface DividerStyle {
  readonly color: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerTheme extends DerivedTheme {
  /** Header title (headline5) and subtitle (subtitle1) styles. */
  readonly header: { readonly headline5: TextStyle; readonly subtitle1: TextStyle };
  readonly dividerStyle: DividerStyle;
}

export function deriveColours(palette: ThemePalette): DerivedColours {
  const dark = palette.brightness === 'dark';
  const primarySurface = dark ? palette.surface : palette.primary;
  const onPrimarySurface = dark ? palette.onSurface : palette.onPrimary;
  return {
    primarySurface,
    onPrimarySurface,
    canvas: palette.background,
    scaffoldBackground: palette.background,
    background: palette.background,
    dialogBackground: palette.background,
    card: palette.surface,
    bottomBar: palette.surface,
    divider: withOpacity(palette.onSurface, 0.12),
    accent: palette.secondary,
    indicator: onPrimarySurface,
    error: palette.error,
    applyElevationOverlay: dark,
    primarySurfaceBrightness: estimateBrightness(primarySurface),
    secondaryBrightness: estimateBrightness(palette.secondary),
  };
}

const EMPTY_STYLE: TextStyle = { inherit: true };

type ConfiguredStyles = { readonly [K in TextStyleName]?: FontStyleSpec };

function mapStyles(f: (name: TextStyleName) => TextStyle): TextStyles {
  return Object.fromEntries(TEXT_STYLE_NAMES.map((n) => [n, f(n)])) as Record<TextStyleName, TextStyle>;
}

/** The configured set over thirteen empty inheriting styles. */
export function completeTextStyles(configured: ConfiguredStyles): TextStyles {
  return mapStyles((n) => ({ ...EMPTY_STYLE, ...configured[n] }));
}

export function recolourStyles(styles: TextStyles, color: number): TextStyles {
  return mapStyles((n) => ({ ...styles[n], color }));
}

function recolourIcon(icon: IconStyleSpec, color: number): IconStyleSpec {
  return { ...icon, color };
}

/** The three text sets and two icon styles of a palette, from base styles whose colours are replaced. */
function styledFor(
  palette: ThemePalette,
  colours: DerivedColours,
  baseText: TextStyles,
  baseIcon: IconStyleSpec,
) {
  return {
    textStyles: recolourStyles(baseText, palette.onBackground),
    primaryTextStyles: recolourStyles(baseText, colours.onPrimarySurface),
    accentTextStyles: recolourStyles(baseText, palette.onSecondary),
    iconStyle: recolourIcon(baseIcon, palette.onBackground),
    primaryIconStyle: recolourIcon(baseIcon, colours.onPrimarySurface),
  };
}

const appThemes = new WeakMap<ThemeConfig, DerivedTheme>();

export function deriveAppTheme(theme: ThemeConfig): DerivedTheme {
  const cached = appThemes.get(theme);
  if (cached) return cached;
  const colours = deriveColours(theme.palette);
  const derived: DerivedTheme = {
    palette: theme.palette,
    colours,
    ...styledFor(theme.palette, colours, completeTextStyles(theme.textStyles), theme.iconStyle),
    ...(theme.appBarStyle && { appBarStyle: theme.appBarStyle }),
    ...(theme.cardStyle && { cardStyle: theme.cardStyle }),
  };
  appThemes.set(theme, derived);
  return derived;
}

const screenThemes = new WeakMap<DerivedTheme, WeakMap<ThemeConfig, DerivedTheme>>();

/**
 * The app theme re-derived for a screen's palette. Text and icon styles come from the app theme (recoloured
 * for the screen's palette); the screen's app-bar style replaces the app's only when it has one.
 */
export function deriveScreenTheme(
  appTheme: DerivedTheme,
  screenTheme: ThemeConfig | undefined,
): DerivedTheme {
  if (!screenTheme) return appTheme;
  let perApp = screenThemes.get(appTheme);
  if (!perApp) screenThemes.set(appTheme, (perApp = new WeakMap()));
  const cached = perApp.get(screenTheme);
  if (cached) return cached;
  const colours = deriveColours(screenTheme.palette);
  const appBarStyle = screenTheme.appBarStyle ?? appTheme.appBarStyle;
  const derived: DerivedTheme = {
    palette: screenTheme.palette,
    colours,
    ...styledFor(screenTheme.palette, colours, appTheme.textStyles, appTheme.iconStyle),
    ...(appBarStyle && { appBarStyle }),
    ...(appTheme.cardStyle && { cardStyle: appTheme.cardStyle }),
  };
  perApp.set(screenTheme, derived);
  return derived;
}

const drawerThemes = new WeakMap<DrawerConfig, WeakMap<DerivedTheme, DrawerTheme>>();

/** The drawer's own theme; styles it leaves out come from the ambient (screen) theme, recoloured. */
export function deriveDrawerTheme(drawer: DrawerConfig, ambient: DerivedTheme): DrawerTheme {
  let perDrawer = drawerThemes.get(drawer);
  if (!perDrawer) drawerThemes.set(drawer, (perDrawer = new WeakMap()));
  const cached = perDrawer.get(ambient);
  if (cached) return cached;
  const { palette } = drawer;
  const colours = deriveColours(palette);
  const given: ConfiguredStyles = drawer.textStyles;
  const primaryTextStyles = recolourStyles(ambient.primaryTextStyles, colours.onPrimarySurface);
  const headerStyle = (n: 'headline5' | 'subtitle1'): TextStyle => {
    const own = given[n];
    return own ? { ...own } : primaryTextStyles[n];
  };
  const derived: DrawerTheme = {
    palette,
    colours,
    textStyles: mapStyles((n) => {
      const own = given[n];
      return own ? { ...own } : { ...ambient.textStyles[n], color: palette.onBackground };
    }),
    primaryTextStyles,
    accentTextStyles: recolourStyles(ambient.accentTextStyles, palette.onSecondary),
    iconStyle: drawer.iconStyle,
    primaryIconStyle: recolourIcon(drawer.iconStyle, colours.onPrimarySurface),
    ...(ambient.cardStyle && { cardStyle: ambient.cardStyle }),
    header: { headline5: headerStyle('headline5'), subtitle1: headerStyle('subtitle1') },
    dividerStyle: { color: withOpacity(palette.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
  perDrawer.set(ambient, derived);
  return derived;
}
