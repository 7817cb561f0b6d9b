export interface SplashAnchorInput {
  /** Screen size in logical pixels. */
  readonly W: number;
  readonly H: number;
  /** Background image size and the anchor, in image pixels. */
  readonly iw: number;
  readonly ih: number;
  readonly ax: number;
  readonly ay: number;
}

export interface SplashAnchorPoint {
  /** Where the anchor shows on the screen, kept on the screen. */
  readonly x: number;
  readonly y: number;
  /** The same point as an alignment: (-1, -1) top left, (1, 1) bottom right. */
  readonly alignX: number;
  readonly alignY: number;
}

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

/** Where the anchor of a background image drawn with fit "cover" (centred, cropped) lands. */
export function splashAnchor({ W, H, iw, ih, ax, ay }: SplashAnchorInput): SplashAnchorPoint {
  const r = iw / ih;
  const s = W / H;
  const [dw, dh] = r === s ? [W, H] : r > s ? [r * H, H] : [W, W / r];
  const k = dw / iw;
  const x = clamp(ax * k - (dw - W) / 2, 0, W);
  const y = clamp(ay * k - (dh - H) / 2, 0, H);
  // A screen not laid out yet has no size: centre rather than divide by zero.
  return { x, y, alignX: W > 0 ? (2 * x) / W - 1 : 0, alignY: H > 0 ? (2 * y) / H - 1 : 0 };
}
