/*
 * Checks how a configured palette, text styles and icon style turn into the colours and styles
 * that the app, a screen and the drawer draw with. One configuration and its app theme are built
 * as the module loads, and the screen and drawer groups pass that app theme on as the base or
 * ambient theme. Derived themes are cached per input object, so the identity checks depend on
 * reusing the same objects, and a case that needs different input spreads the shared one into a
 * new object instead of changing it.
 */
import { describe, expect, it } from 'vitest';
import { appBarStyle, font, iconStyle, palette, testConfig, textStyles, theme } from '../../testing/config';
import type { DrawerConfig, ThemeConfig, ThemePalette } from '../config/types';
import {
  TEXT_STYLE_NAMES,
  deriveAppTheme,
  deriveColours,
  deriveDrawerTheme,
  deriveScreenTheme,
} from './derive';

const white = '0xFFFFFFFF';
const gold = '0xFFFFDE59';
// A screen's own theme: its palette and an app bar with white icons of 34.
const screenOwn = (backgroundColor: string, titleStyle: ReturnType<typeof font>) =>
  theme({
    palette: palette({ primary: '0xFF206150' }),
    appBarStyle: appBarStyle({
      backgroundColor,
      iconStyle: iconStyle({ color: white, size: 34 }),
      actionIconStyle: iconStyle({ color: white, size: 34 }),
      titleStyle,
    }),
  });
const t = testConfig({
  theme: theme({
    iconStyle: { opacity: 1, size: 20 },
    appBarStyle: appBarStyle({
      titleStyle: font({ family: 'Lato', size: 23, weight: 700, color: '0x00FFDE59' }),
    }),
    cardStyle: { cornerRadius: 5, borderColor: '0x00000000', borderWidth: 0 },
  }),
  main: { theme: screenOwn('0x00000000', font({ family: 'Lato', size: 23, weight: 700, color: white })) },
  entrance: {
    theme: screenOwn('0x03206150', font({ family: 'Lato', size: 20, weight: 700, color: '0x00FFFFFF' })),
  },
  drawer: {
    palette: palette({ primary: '0xFF000000' }),
    textStyles: textStyles({
      headline5: font({ family: 'Lato', size: 24, weight: 700, color: gold }),
      bodyText1: font({ size: 16, color: gold }),
    }),
    iconStyle: iconStyle({ color: '0xFFD5BB92', size: 34 }),
  },
});
const config = t.config;
const appTheme = deriveAppTheme(config.theme);

/**
 * Each role has its own number, so an expected value shows which role it was read from: 0xff00000a
 * can only be onSurface, 0xff000005 only surface.
 */
const light: ThemePalette = {
  primary: 0xff000001,
  primaryVariant: 0xff000002,
  secondary: 0xff000003,
  secondaryVariant: 0xff000004,
  surface: 0xff000005,
  background: 0xff000006,
  error: 0xff000007,
  onPrimary: 0xff000008,
  onSecondary: 0xff000009,
  onSurface: 0xff00000a,
  onBackground: 0xff00000b,
  onError: 0xff00000c,
  brightness: 'light',
};
/**
 * Only the brightness differs, so any difference between the two rows below comes from the light
 * or dark choice alone.
 */
const dark: ThemePalette = { ...light, brightness: 'dark' };

describe('colours derived from a palette', () => {
  it.each([
    [
      'light',
      light,
      { primarySurface: 0xff000001, onPrimarySurface: 0xff000008, applyElevationOverlay: false },
    ],
    ['dark', dark, { primarySurface: 0xff000005, onPrimarySurface: 0xff00000a, applyElevationOverlay: true }],
  ] as const)('%s palette', (_, palette, expected) => {
    // The divider is 0.12 × 255 = 30.6, rounded to 31 = 0x1f, placed above the low 24 bits of
    // onSurface. The two brightness estimates are left out of this partial match and have their
    // own test.
    expect(deriveColours(palette)).toMatchObject({
      ...expected,
      indicator: expected.onPrimarySurface,
      canvas: 0xff000006,
      scaffoldBackground: 0xff000006,
      background: 0xff000006,
      dialogBackground: 0xff000006,
      card: 0xff000005,
      bottomBar: 0xff000005,
      divider: 0x1f00000a, // onSurface at 0.12
      accent: 0xff000003,
      error: 0xff000007,
    });
  });

  it('estimates the brightness of primary surface and secondary', () => {
    // White has luminance 1, and 1.05 squared is about 1.10, above the 0.15 threshold; black has
    // 0, and 0.05 squared is 0.0025, below it. The palette is light, so the primary surface is
    // `primary`.
    const c = deriveColours({ ...light, primary: 0xffffffff, secondary: 0xff000000 });
    expect(c.primarySurfaceBrightness).toBe('light');
    expect(c.secondaryBrightness).toBe('dark');
  });
});

describe('app theme', () => {
  it('draws a style configured in white in onBackground, keeping family, size and weight', () => {
    const headline1 = {
      family: 'Lato',
      size: 50,
      weight: 700,
      color: 0xffffffff,
      style: 'normal',
      inherit: true,
    } as const;
    // A new object misses the per-configuration cache, so this theme is derived afresh and the
    // shared `appTheme` stays as it was.
    const theme: ThemeConfig = { ...config.theme, textStyles: { ...config.theme.textStyles, headline1 } };
    const derived = deriveAppTheme(theme);
    expect(derived.textStyles.headline1).toEqual({ ...headline1, color: 0xff000000 });
    expect(derived.primaryTextStyles.headline1.color).toBe(0xffffffff); // onPrimary (light palette)
    expect(derived.accentTextStyles.headline1.color).toBe(0xff000000); // onSecondary
  });

  it('fills every name, recolouring styles the configuration leaves out', () => {
    const theme: ThemeConfig = {
      ...config.theme,
      palette: dark,
      textStyles: { caption: config.theme.textStyles.caption },
    };
    const derived = deriveAppTheme(theme);
    // Comparing the key arrays also fixes their order, which follows TEXT_STYLE_NAMES and not the
    // order in the configuration.
    expect(Object.keys(derived.textStyles)).toEqual([...TEXT_STYLE_NAMES]);
    // Only caption is configured, so headline1 starts as the empty inheriting style and gains
    // nothing but a colour; family and size stay unset for the surrounding style to supply.
    expect(derived.textStyles.headline1).toEqual({ inherit: true, color: dark.onBackground });
    expect(derived.primaryTextStyles.caption).toMatchObject({
      family: 'Roboto',
      size: 12,
      color: dark.onSurface,
    });
    expect(derived.accentTextStyles.overline).toEqual({ inherit: true, color: dark.onSecondary });
  });

  it('recolours the icon style and keeps app-bar and card styles', () => {
    expect(appTheme.iconStyle).toEqual({ opacity: 1, size: 20, color: 0xff000000 });
    expect(appTheme.primaryIconStyle).toEqual({ opacity: 1, size: 20, color: 0xffffffff });
    // The app-bar style is passed through without recolouring, so the title keeps its configured
    // colour even though its alpha is zero.
    expect(appTheme.appBarStyle?.titleStyle).toMatchObject({
      family: 'Lato',
      size: 23,
      weight: 700,
      color: 0x00ffde59,
    });
    expect(appTheme.cardStyle).toEqual({ cornerRadius: 5, borderColor: 0, borderWidth: 0 });
  });

  it('gives the same object for the same configuration', () => {
    expect(deriveAppTheme(config.theme)).toBe(appTheme);
  });
});

describe('screen theme', () => {
  it('is the app theme itself when the screen has none (audio players)', () => {
    // With no screen theme the function returns its first argument before it touches the cache, so
    // no copy is made.
    expect(deriveScreenTheme(appTheme, t.player().theme)).toBe(appTheme);
  });

  it.each([
    [
      'the main dashboard',
      t.main,
      0x00000000,
      0xffffffff,
      { family: 'Lato', size: 23, weight: 700, color: 0xffffffff },
    ],
    [
      'the entrance',
      t.entrance,
      0x03206150,
      0xffffffff,
      { family: 'Lato', size: 20, weight: 700, color: 0x00ffffff },
    ],
  ])('%s uses its own app-bar style', (_name, screen, background, iconColour, titleStyle) => {
    const derived = deriveScreenTheme(appTheme, screen.theme);
    expect(derived.appBarStyle).toMatchObject({
      backgroundColor: background,
      iconStyle: { color: iconColour, size: 34 },
      actionIconStyle: { color: iconColour, size: 34 },
      titleStyle,
    });
    // Although the screen has its own theme, its text styles start from the app theme's set; only
    // the colour is replaced, by the screen palette's onBackground.
    expect(derived.textStyles.bodyText1).toMatchObject({
      family: 'Roboto',
      size: 16,
      weight: 400,
      color: 0xff000000,
    });
    expect(derived.primaryTextStyles.headline6.color).toBe(0xffffffff);
    expect(derived.colours.primarySurface).toBe(0xff206150);
    // The cache is looked up by app theme first and screen theme second, so the same pair must
    // give back the same object.
    expect(deriveScreenTheme(appTheme, screen.theme)).toBe(derived);
  });

  it("re-derives the app theme's styles for the screen palette and keeps the app's app bar when it has none", () => {
    // The text and icon styles here differ from the app's in every property that could leak
    // through, such as size 10 against 96 and icon size 99 against 20. A screen supplies its
    // palette and, when it has one, its app-bar style; these other styles must have no effect.
    const own: ThemeConfig = {
      palette: dark,
      textStyles: {
        headline1: {
          family: 'Lato',
          size: 10,
          weight: 900,
          color: 0xffff0000,
          style: 'italic',
          inherit: true,
        },
      },
      iconStyle: { opacity: 0.5, size: 99 },
    };
    const derived = deriveScreenTheme(appTheme, own);
    expect(derived.palette).toBe(dark);
    expect(derived.colours.primarySurface).toBe(dark.surface);
    expect(derived.textStyles.headline1).toEqual({
      family: 'Roboto',
      size: 96,
      weight: 400,
      color: dark.onBackground,
      style: 'normal',
      inherit: true,
    });
    expect(derived.primaryTextStyles.headline1.color).toBe(dark.onSurface);
    expect(derived.accentTextStyles.headline1.color).toBe(dark.onSecondary);
    expect(derived.iconStyle).toEqual({ opacity: 1, size: 20, color: dark.onBackground });
    expect(derived.primaryIconStyle).toEqual({ opacity: 1, size: 20, color: dark.onSurface });
    // Identity, not just equality: without an app-bar style of its own, the screen gets the app
    // theme's object by reference.
    expect(derived.appBarStyle).toBe(appTheme.appBarStyle);
  });
});

describe('drawer theme', () => {
  // Each call makes a new drawer object, which has no cached themes yet, so one case cannot
  // receive a result derived for another.
  const drawerOf = (changes: Partial<DrawerConfig>): DrawerConfig => ({ ...config.drawer, ...changes });
  const withoutStyles = (...names: string[]) =>
    Object.fromEntries(Object.entries(config.drawer.textStyles).filter(([n]) => !names.includes(n)));

  it('keeps the drawer styles as configured', () => {
    const derived = deriveDrawerTheme(config.drawer, appTheme);
    expect(derived.header.headline5).toMatchObject({
      family: 'Lato',
      size: 24,
      weight: 700,
      color: 0xffffde59,
    });
    // A header style the drawer configures keeps its own black; recolouring applies only to a
    // style taken from the ambient theme, which would come out white here.
    expect(derived.header.subtitle1).toMatchObject({
      family: 'Roboto',
      size: 16,
      weight: 400,
      color: 0xff000000,
    });
    expect(derived.textStyles.bodyText1.color).toBe(0xffffde59);
    expect(derived.iconStyle).toEqual({ color: 0xffd5bb92, opacity: 1, size: 34 });
    expect(derived.colours.primarySurface).toBe(0xff000000);
    // The divider alpha is 0.24 × 255 = 61.2, rounded to 61 = 0x3d, over the drawer palette's
    // onBackground.
    expect(derived.dividerStyle).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15 });
  });

  // Each row changes just the role its brightness selects: onPrimary when light, onSurface when
  // dark. Reading the wrong role would miss the marker colour.
  it.each([
    ['light', { ...config.drawer.palette, onPrimary: 0xffff0000 }, 0xffff0000],
    ['dark', { ...config.drawer.palette, brightness: 'dark', onSurface: 0xff00ff00 }, 0xff00ff00],
  ] as const)(
    'a %s drawer without headline5 takes the ambient primary headline5 in its on-primary-surface colour',
    (_, palette, colour) => {
      const derived = deriveDrawerTheme(
        drawerOf({ palette, textStyles: withoutStyles('headline5') }),
        appTheme,
      );
      expect(derived.header.headline5).toEqual({ ...appTheme.primaryTextStyles.headline5, color: colour });
      // Weight 400 in Roboto sets the fallback apart from the drawer's own headline5, which is
      // Lato at 700.
      expect(derived.header.headline5).toMatchObject({ family: 'Roboto', size: 24, weight: 400 });
    },
  );

  it('takes an absent style from the ambient theme in the drawer palette onBackground', () => {
    const palette = { ...config.drawer.palette, onBackground: 0xff123456 };
    // The ambient theme is the main screen's, not the app's, as the drawer takes its missing
    // styles from whatever theme is passed in.
    const ambient = deriveScreenTheme(appTheme, t.main.theme);
    const derived = deriveDrawerTheme(
      drawerOf({ palette, textStyles: withoutStyles('bodyText2', 'subtitle1') }),
      ambient,
    );
    expect(derived.textStyles.bodyText2).toEqual({ ...ambient.textStyles.bodyText2, color: 0xff123456 });
    expect(derived.textStyles.caption).toEqual(config.drawer.textStyles.caption);
    // A missing header subtitle falls back to the ambient primary set in the on-primary-surface
    // colour, so it is white, while bodyText2 above takes onBackground, 0xff123456.
    expect(derived.header.subtitle1).toEqual({ ...ambient.primaryTextStyles.subtitle1, color: 0xffffffff });
    expect(derived.dividerStyle.color).toBe(0x3d123456);
  });
});
