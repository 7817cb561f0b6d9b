/*
 * Checks that a derived theme reaches MUI with its colours as CSS strings and its text styles on
 * the matching typography variants, and that single text styles convert to CSS on their own. The
 * app theme is derived once from a test configuration with distinct palette colours, and the
 * drawer case derives a second theme on top of it.
 */
import { describe, expect, it } from 'vitest';
import { font, palette, testConfig, textStyles, theme as themeConfig } from '../../testing/config';
import { deriveAppTheme, deriveDrawerTheme } from './derive';
import { fontFamilyCss, textStyleToCss, toMuiTheme } from './mui-theme';

const { config } = testConfig({
  theme: themeConfig({
    palette: palette({
      primary: '0xFF206150',
      primaryVariant: '0xFF15473A',
      secondary: '0xFF265795',
      background: '0xFFF1F7F5',
      surface: '0xFFB5DAEA',
    }),
    textStyles: textStyles({ headline1: font({ size: 96, weight: 300 }) }),
  }),
  drawer: {
    textStyles: textStyles({
      headline5: font({ family: 'Lato', size: 24, weight: 700 }),
      bodyText1: font({ size: 16, color: '0xFFFFDE59' }),
    }),
  },
});
const appTheme = deriveAppTheme(config.theme);

describe('toMuiTheme', () => {
  const theme = toMuiTheme(appTheme);

  it('maps the palette from the derived colours', () => {
    expect(theme.palette.mode).toBe('light');
    // Each pair of hex digits becomes a decimal channel: 0xFF206150 gives 0x20 = 32, 0x61 = 97 and
    // 0x50 = 80, with alpha 255 / 255 = 1.
    expect(theme.palette.primary).toMatchObject({
      main: 'rgba(32, 97, 80, 1)',
      dark: 'rgba(21, 71, 58, 1)',
      contrastText: 'rgba(255, 255, 255, 1)',
    });
    expect(theme.palette.secondary).toMatchObject({
      main: 'rgba(38, 87, 149, 1)',
      contrastText: 'rgba(0, 0, 0, 1)',
    });
    expect(theme.palette.error.main).toBe('rgba(176, 0, 32, 1)');
    expect(theme.palette.background).toEqual({
      default: 'rgba(241, 247, 245, 1)',
      paper: 'rgba(181, 218, 234, 1)',
    });
    expect(theme.palette.text.primary).toBe('rgba(0, 0, 0, 1)');
    // The opacity 0.12 is first stored as the whole alpha 31, and 31 / 255 rounds to 0.122, so the
    // CSS value is not exactly 0.12.
    expect(theme.palette.divider).toBe('rgba(0, 0, 0, 0.122)');
  });

  it('maps every text style to its typography variant', () => {
    expect(theme.typography.h1).toMatchObject({
      fontSize: '96px',
      fontWeight: 300,
      color: 'rgba(0, 0, 0, 1)',
      fontStyle: 'normal',
    });
    expect(String(theme.typography.h1.fontFamily)).toMatch(/^"Roboto", /);
    expect(theme.typography.overline).toMatchObject({ fontSize: '10px', fontWeight: 400 });
    // No text style carries a text transform, so the uppercase comes from MUI's own button
    // default, which the mapping must leave in place.
    expect(theme.typography.button.textTransform).toBe('uppercase');
  });

  it('puts bodyText1 on body1 and bodyText2 on body2', () => {
    const drawer = toMuiTheme(deriveDrawerTheme(config.drawer, appTheme));
    expect(drawer.typography.body1.color).toBe('rgba(255, 222, 89, 1)');
    expect(drawer.typography.body2.color).toBe('rgba(0, 0, 0, 1)');
    expect(drawer.typography.h5).toMatchObject({ fontSize: '24px', fontWeight: 700 });
    expect(String(drawer.typography.h5.fontFamily)).toMatch(/^"Lato", "Roboto"/);
  });

  it('builds one theme per derived theme', () => {
    // Relies on the theme built at the top of this group: the second call finds it in the cache
    // keyed by the derived theme object.
    expect(toMuiTheme(appTheme)).toBe(theme);
  });
});

describe('textStyleToCss', () => {
  it('converts a full style', () => {
    expect(
      textStyleToCss({
        family: 'Lato',
        size: 20,
        weight: 700,
        color: 0x00f1f7f5,
        style: 'italic',
        inherit: true,
      }),
    ).toEqual({
      fontFamily: '"Lato", "Roboto", "Helvetica", "Arial", sans-serif',
      fontSize: '20px',
      fontWeight: 700,
      color: 'rgba(241, 247, 245, 0)',
      fontStyle: 'italic',
    });
  });

  it('leaves unset properties to the surrounding element', () => {
    // `inherit` produces no CSS itself; a property left out of the result is what lets the
    // surrounding element's value apply.
    expect(textStyleToCss({ inherit: true, color: 0xff000000 })).toEqual({ color: 'rgba(0, 0, 0, 1)' });
  });

  it('does not repeat the family in the fallback stack', () => {
    // Roboto is already in the fallback list and is filtered out there. The generic sans-serif
    // stays unquoted, since quotes would make it a font name.
    expect(fontFamilyCss('Roboto')).toBe('"Roboto", "Helvetica", "Arial", sans-serif');
  });
});
