import type { CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { materialIconFor } from './material-icon-table';

export interface MaterialIconProps {
  readonly codePoint: number;
  /** Icon size in pixels; 24 when absent. */
  readonly size?: number;
  readonly color?: string;
  readonly opacity?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Icons are decorative unless labelled: the surrounding control carries the name. */
  readonly 'aria-label'?: string;
}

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
