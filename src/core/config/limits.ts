// Bounds of the configuration's numbers, each named in the message that refuses a value past it. The
// app reads some of them too (the statistics server's delays are held to the same bounds), so they live
// apart from the schema, which would bring its validation library into the bundle.
export const LIMITS = {
  splashDelayMs: 60_000,
  intervalMs: 86_400_000,
  // Past the upper bounds a timer overflows (the browser's limit is 2^31 - 1 ms) or the layout runs off
  // the screen; below the lower ones text cannot be read and icons cannot be made out.
  fontSize: 200,
  minFontSize: 6,
  iconSize: 200,
  minIconSize: 8,
  length: 1000,
  /** Margins and paddings: a negative one draws a tile over its neighbours. */
  insets: 100,
  span: 12,
  mainAxisSpan: 50,
  columns: 12,
  days: 3650,
  imagePixels: 20_000,
  /** The stores' limit (Google Play: 2100000000). */
  versionCode: 2_100_000_000,
  /** The smallest tile a finger can hit, in CSS px, on the narrowest phone screen in use. */
  tapTarget: 48,
  narrowestScreen: 320,
} as const;
