// The theme's indeterminate progress ring drawn with plain elements, for what shows before the UI kit
// has loaded (the splash, the first screen's loading state): same geometry and motion, no styling engine.
import type { CSSProperties } from 'react';

const VIEW = 44;
const CSS =
  '@keyframes progress-ring-rotate{to{transform:rotate(360deg)}}' +
  '@keyframes progress-ring-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}' +
  '@keyframes progress-ring-show{to{visibility:visible}}' +
  '.progress-ring{display:inline-block;animation:progress-ring-rotate 1.4s linear infinite}' +
  '.progress-ring.late{visibility:hidden;animation:progress-ring-rotate 1.4s linear infinite,progress-ring-show 0s linear var(--progress-ring-delay) forwards}' +
  '.progress-ring svg{display:block}' +
  '.progress-ring circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:progress-ring-dash 1.4s ease-in-out infinite}';

export interface ProgressRingProps {
  readonly size?: number;
  readonly thickness?: number;
  readonly color: string;
  readonly label?: string;
  /** Shown only after this long, so that a quick load shows none. */
  readonly delayMs?: number;
}

export function ProgressRing({
  size = 40,
  thickness = 3.6,
  color,
  label = 'Loading',
  delayMs,
}: ProgressRingProps) {
  const style = {
    width: size,
    height: size,
    color,
    '--progress-ring-delay': `${delayMs ?? 0}ms`,
  } as CSSProperties;
  return (
    <span
      className={delayMs ? 'progress-ring late' : 'progress-ring'}
      role="progressbar"
      aria-label={label}
      style={style}
    >
      <style href="progress-ring" precedence="default">
        {CSS}
      </style>
      <svg viewBox={`${VIEW / 2} ${VIEW / 2} ${VIEW} ${VIEW}`}>
        <circle cx={VIEW} cy={VIEW} r={(VIEW - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
