// The splash's ring as the launch screen of index.html draws it (tools/launch-screen.ts) and the
// app's splash after it: an inline SVG, so the first paint is contentful before any picture arrives.

export interface LaunchRing {
  /** Side of the drawing, in CSS pixels: the indicator's box less 5 % padding on each side. */
  readonly side: number;
  readonly radius: number;
  readonly stroke: number;
  /** A three-quarter arc. */
  readonly dash: string;
}

export function launchRing(indicatorSize: number): LaunchRing {
  const side = indicatorSize * 0.9;
  const stroke = Math.max(2, indicatorSize / 10);
  const radius = (side - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return { side, radius, stroke, dash: `${(circumference * 0.75).toFixed(2)} ${circumference.toFixed(2)}` };
}
