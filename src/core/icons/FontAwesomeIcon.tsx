/*
 * Draws one glyph as a text character centred in a square box, with `size` setting the width, the
 * height and the font size alike. The caller's `style` is spread last, so it wins over these
 * defaults.
 */
import type { CodePointIconProps } from './icon-props';
import './font-awesome.css';

export const FONT_AWESOME_SOLID_FAMILY = 'FontAwesome5_Solid';

export type FontAwesomeIconProps = CodePointIconProps;

/** A glyph of the solid Font Awesome 5 font, by code point. */
export function FontAwesomeIcon({
  codePoint,
  size = 24,
  color,
  opacity,
  className,
  style,
  ...aria
}: FontAwesomeIconProps) {
  // An empty label counts as none: the span then gets no image role and is hidden from assistive
  // technology.
  const label = aria['aria-label'];
  return (
    <span
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        flexShrink: 0,
        fontFamily: `"${FONT_AWESOME_SOLID_FAMILY}"`,
        fontWeight: 900,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        color,
        opacity,
        userSelect: 'none',
        ...style,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
