/*
 * Runs splashAnchor on fixed screen, image and anchor sizes and compares the four returned fields
 * with expected numbers. The table goes through equal, wider and taller image ratios and anchors
 * that fall outside the visible part, and a last case takes a phone-sized screen.
 */
import { describe, expect, it } from 'vitest';
import { splashAnchor, type SplashAnchorPoint } from './splash-anchor';

describe('splashAnchor', () => {
  it.each<[string, Parameters<typeof splashAnchor>[0], SplashAnchorPoint]>([
    [
      'equal ratio: the image is only scaled',
      { W: 200, H: 400, iw: 100, ih: 200, ax: 25, ay: 150 },
      { x: 50, y: 300, alignX: -0.5, alignY: 0.5 },
    ],
    [
      'wider image: cropped left and right',
      { W: 100, H: 100, iw: 200, ih: 100, ax: 100, ay: 25 },
      { x: 50, y: 25, alignX: 0, alignY: -0.5 },
    ],
    [
      'taller image: cropped top and bottom',
      { W: 100, H: 100, iw: 100, ih: 200, ax: 75, ay: 100 },
      { x: 75, y: 50, alignX: 0.5, alignY: 0 },
    ],
    [
      'an anchor in the cropped part is clamped to the screen edge',
      { W: 100, H: 100, iw: 400, ih: 100, ax: 10, ay: 300 },
      { x: 0, y: 100, alignX: -1, alignY: 1 },
    ],
    [
      'an anchor past the far edge is clamped too',
      { W: 100, H: 100, iw: 100, ih: 400, ax: 120, ay: 5 },
      { x: 100, y: 0, alignX: 1, alignY: -1 },
    ],
  ])('%s', (_label, input, expected) => {
    // Compared to nine decimals rather than exactly, because the scale comes from divisions that
    // can leave a floating-point remainder.
    const got = splashAnchor(input);
    for (const field of ['x', 'y', 'alignX', 'alignY'] as const)
      expect(got[field]).toBeCloseTo(expected[field], 9);
  });

  it('puts the shipped anchor (756, 1820 of 1512 x 2688) on a 390 x 844 phone', () => {
    const got = splashAnchor({ W: 390, H: 844, iw: 1512, ih: 2688, ax: 756, ay: 1820 });
    expect(got.x).toBeCloseTo(195, 9);
    // The image is wider in ratio (0.5625 against about 0.4621), so it fills the height: the scale
    // is 844 / 2688, about 0.314, nothing is cropped vertically, and 1820 lands at about 571.458.
    expect(got.y).toBeCloseTo(571.458333, 5);
    expect(got.alignX).toBeCloseTo(0, 9);
    expect(got.alignY).toBeCloseTo(0.354167, 5);
  });
});
