// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { FontAwesomeIcon } from './FontAwesomeIcon';
import { MaterialIcon } from './MaterialIcon';

// Takes each rendered tree out of the document, so a later query cannot match an icon from an
// earlier test.
afterEach(cleanup);

describe('FontAwesomeIcon', () => {
  it('draws the code point in the solid font, hidden from assistive technology', () => {
    const { container } = render(<FontAwesomeIcon codePoint={0xf001} size={34} color="red" />);
    const span = container.querySelector('span');
    expect(span?.textContent).toBe('\uf001');
    expect(span?.getAttribute('aria-hidden')).toBe('true');
    // Matches a part only, since the component puts the family name in quotes.
    expect(span?.style.fontFamily).toContain('FontAwesome5_Solid');
    expect(span?.style.fontWeight).toBe('900');
    expect(span?.style.fontSize).toBe('34px');
  });

  it('is an image with a name when labelled', () => {
    const { getByRole } = render(<FontAwesomeIcon codePoint={0xf129} aria-label="About" />);
    // Null means the attribute is absent altogether, not set to "false".
    expect(getByRole('img', { name: 'About' }).getAttribute('aria-hidden')).toBeNull();
  });
});

describe('MaterialIcon', () => {
  // The direction reaches the icon through the theme alone. The result is the SVG element, or null
  // if none was drawn, which the `?.` in the callers turns into a failed expectation.
  const inDirection = (direction: 'ltr' | 'rtl', codePoint: number) =>
    render(
      <ThemeProvider theme={createTheme({ direction })}>
        <MaterialIcon codePoint={codePoint} size={26} />
      </ThemeProvider>,
    ).container.querySelector('svg');

  it('draws a decorative SVG at the given size', () => {
    const svg = inDirection('ltr', 0xe567);
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    // MUI puts the icon component's name in this attribute, so it tells which icon was drawn.
    expect(svg?.getAttribute('data-testid')).toBe('SearchIcon');
    expect(svg?.style.fontSize).toBe('26px');
  });

  // A flagged icon flips in right-to-left only, and an unflagged one not even there. An undefined
  // transform reads back as an empty string.
  it.each([
    ['rtl', 0xe093, 'scaleX(-1)'],
    ['ltr', 0xe093, ''],
    ['rtl', 0xe567, ''],
  ] as const)('in %s, code point %i is transformed by "%s"', (direction, codePoint, transform) => {
    expect(inDirection(direction, codePoint)?.style.transform).toBe(transform);
  });
});
