/*
 * Looks a code point up in the icon table and renders the SVG component found there, sized through
 * `fontSize`. The surrounding theme supplies the text direction.
 */
import type { CodePointIconProps } from './icon-props';
import { useTheme } from '@mui/material/styles';
import { materialIconFor } from './material-icon-table';

export type MaterialIconProps = CodePointIconProps;

/** A Material icon by its code point; unknown code points draw a visible placeholder. */
export function MaterialIcon({
  codePoint,
  size = 24,
  color,
  opacity,
  className,
  style,
  ...aria
}: MaterialIconProps) {
  const { direction } = useTheme();
  const { component: Icon, mirrorInRtl } = materialIconFor(codePoint);
  const label = aria['aria-label'];
  // Mirroring needs both a flagged icon and a right-to-left theme. A `transform` in the caller's
  // `style` replaces it, because that is spread last.
  return (
    <Icon
      className={className}
      titleAccess={label}
      aria-hidden={label ? undefined : true}
      style={{
        fontSize: size,
        color,
        opacity,
        transform: mirrorInRtl && direction === 'rtl' ? 'scaleX(-1)' : undefined,
        ...style,
      }}
    />
  );
}
