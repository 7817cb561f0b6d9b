/** MUI draws its progress ring in a 44-unit box: the thickness that gives `strokePx` at `sizePx`. */
export function ringThickness(strokePx: number, sizePx: number): number {
  return (strokePx * 44) / sizePx;
}
