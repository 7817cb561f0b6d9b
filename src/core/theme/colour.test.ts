/*
 * Checks the arithmetic on ARGB numbers: conversion to CSS, replacing the alpha, and the light or
 * dark estimate made from the luminance.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, estimateBrightness, luminance, withOpacity } from './colour';

describe('argbToCss', () => {
  // The alpha byte becomes a fraction of 255 with three places: 0x03 is 3 / 255, which gives
  // 0.012, and 0x80 is 128 / 255, which gives 0.502.
  it.each([
    [0xff000000, 'rgba(0, 0, 0, 1)'],
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
    [0xff206150, 'rgba(32, 97, 80, 1)'],
    [0x00ffde59, 'rgba(255, 222, 89, 0)'],
    [0x03206150, 'rgba(32, 97, 80, 0.012)'],
    [0x80112233, 'rgba(17, 34, 51, 0.502)'],
  ])('%s -> %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('withOpacity', () => {
  // The opacity is rounded to a byte: 0.12 * 255 = 30.6 gives 31, or 0x1f. Results must be
  // unsigned, or an alpha of 0x80 and up would compare as negative.
  it.each([
    [0xff000000, 0.12, 0x1f000000],
    [0xff000000, 0.24, 0x3d000000],
    [0x00ffffff, 1, 0xffffffff],
    [0xffabcdef, 0, 0x00abcdef],
    [0xffabcdef, 1.5, 0xffabcdef],
  ])('%s at %s -> %s (alpha replaced, colour kept)', (argb, opacity, expected) => {
    expect(withOpacity(argb, opacity)).toBe(expected);
  });
});

describe('brightness estimate', () => {
  it('has the luminance ends at black and white and ignores alpha', () => {
    expect(luminance(0xff000000)).toBe(0);
    expect(luminance(0xffffffff)).toBeCloseTo(1, 10);
    expect(luminance(0x00ffffff)).toBeCloseTo(1, 10);
  });

  it.each([
    [0xffffffff, 'light'],
    [0xff000000, 'dark'],
    [0xff206150, 'dark'], // shipped primary
    [0xff265795, 'dark'], // shipped secondary
    [0xffb5daea, 'light'], // shipped surface
    [0xffffde59, 'light'],
    [0xff808080, 'dark'], // mid grey sits below the (L + 0.05)^2 > 0.15 threshold
    [0xff9e9e9e, 'light'],
  ] as const)('%s is %s', (argb, brightness) => {
    expect(estimateBrightness(argb)).toBe(brightness);
  });
});
