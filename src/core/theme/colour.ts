// Colours are 32-bit ARGB numbers (0xAARRGGBB) everywhere in the app; CSS strings are made only at the edge.

export type Brightness = 'light' | 'dark';

const channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;

export function alphaOf(argb: number): number {
  return channel(argb, 24);
}

/** 'rgba(r, g, b, a)' with the alpha as a fraction rounded to three places. */
export function argbToCss(argb: number): string {
  const a = Math.round((alphaOf(argb) / 255) * 1000) / 1000;
  return `rgba(${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}, ${a})`;
}

/** The same colour with its alpha replaced (not multiplied) by `opacity`, clamped to 0..1. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

const linear = (c: number) => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
};

/** Relative luminance (sRGB, alpha ignored), 0 for black to 1 for white. */
export function luminance(argb: number): number {
  return (
    0.2126 * linear(channel(argb, 16)) + 0.7152 * linear(channel(argb, 8)) + 0.0722 * linear(channel(argb, 0))
  );
}

/** Whether text drawn on this colour should be dark ('light' colour) or light ('dark' colour). */
export function estimateBrightness(argb: number): Brightness {
  const l = luminance(argb);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}
