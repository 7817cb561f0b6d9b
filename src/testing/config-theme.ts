// The theme pieces of a test configuration (see test-config.ts), in the configuration's written form.
import type { AppConfigInput } from '../core/config/schema.ts';
import { TEXT_STYLE_NAMES } from '../core/config/text-style-names.ts';

/**
 * These shapes are taken from the schema's input type, so a field changed there shows up here as a
 * type error.
 */
type ThemeInput = AppConfigInput['theme'];
type PaletteInput = ThemeInput['palette'];
type TextStylesInput = ThemeInput['textStyles'];
/**
 * NonNullable because a style may be left out of the configuration; headline1 stands for the shape
 * of them all.
 */
type FontInput = NonNullable<TextStylesInput['headline1']>;
/**
 * Taken from the drawer, not the theme: theme() writes its own icon style without a colour.
 */
type IconStyleInput = AppConfigInput['drawer']['iconStyle'];
type AppBarStyleInput = NonNullable<ThemeInput['appBarStyle']>;

/**
 * `over` is spread last, so its fields win, even one given as undefined.
 */
export function font(over: Partial<FontInput> = {}): FontInput {
  return {
    family: 'Roboto',
    size: 14,
    weight: 400,
    color: '0xFF000000',
    style: 'normal',
    inherit: true,
    ...over,
  };
}

const TEXT_SIZES: Record<(typeof TEXT_STYLE_NAMES)[number], number> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

/** All thirteen styles in Roboto 400 black at their usual sizes, with `over` in place of any. */
export function textStyles(over: TextStylesInput = {}): TextStylesInput {
  // A style in `over` replaces the whole default: `{ headline1: font({ weight: 700 }) }` gets
  // font's size 14, not 96.
  return { ...Object.fromEntries(TEXT_STYLE_NAMES.map((n) => [n, font({ size: TEXT_SIZES[n] })])), ...over };
}

/**
 * Builds a new object on each call, so a test may change its palette in place without touching
 * another's.
 */
export function palette(over: Partial<PaletteInput> = {}): PaletteInput {
  return {
    primary: '0xFF3A5A40',
    primaryVariant: '0xFF2C4430',
    secondary: '0xFF8E5A2B',
    secondaryVariant: '0xFF6B4320',
    surface: '0xFFE8EFE6',
    background: '0xFFF7F9F6',
    error: '0xFFB00020',
    onPrimary: '0xFFFFFFFF',
    onSecondary: '0xFF000000',
    onSurface: '0xFF000000',
    onBackground: '0xFF000000',
    onError: '0xFFFFFFFF',
    brightness: 'light',
    ...over,
  };
}

export function iconStyle(over: Partial<IconStyleInput> = {}): IconStyleInput {
  return { color: '0xFF000000', opacity: 1, size: 24, ...over };
}

/**
 * The merge is shallow: passing `iconStyle({ size: 30 })` as the icon style brings back that
 * helper's black in place of white.
 */
export function appBarStyle(over: Partial<AppBarStyleInput> = {}): AppBarStyleInput {
  return {
    backgroundColor: '0xFF3A5A40',
    iconStyle: iconStyle({ color: '0xFFFFFFFF' }),
    actionIconStyle: iconStyle({ color: '0xFFFFFFFF' }),
    titleStyle: font({ size: 20, weight: 500, color: '0xFFFFFFFF' }),
    ...over,
  };
}

/** A theme with every part: palette, all text styles, icon, app-bar and card styles. */
export function theme(over: Partial<ThemeInput> = {}): ThemeInput {
  // Parts are replaced whole, so to change one colour pass `palette({ primary: ... })`, which
  // keeps the other defaults.
  return {
    palette: palette(),
    textStyles: textStyles(),
    iconStyle: { opacity: 1, size: 20 },
    appBarStyle: appBarStyle(),
    cardStyle: { cornerRadius: 4, borderColor: '0x00000000', borderWidth: 0 },
    ...over,
  };
}
