import type { CSSProperties } from 'react';

/** What every icon drawn by code point takes. */
export interface CodePointIconProps {
  readonly codePoint: number;
  /** Size in pixels; 24 when absent. */
  readonly size?: number;
  readonly color?: string;
  readonly opacity?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Icons are decorative unless labelled: the surrounding control carries the name. */
  readonly 'aria-label'?: string;
}
