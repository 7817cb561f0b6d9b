// The one panel that says something could not be loaded or shown, with "Try again". Drawn without the
// UI kit (plain elements in the app theme's colours), so that the first screen's boundary, which draws
// before the kit has loaded and may be what failed, shows the same panel as every later one.
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, withOpacity } from '../../core/theme/colour';
import type { DerivedTheme } from '../../core/theme/derive';
import { useAppTheme } from './app-theme-context';
import { useStrings } from './strings-context';

/**
 * Screen: over the whole app; page: fills its page; inline: fills its slot; overlay: a bar at the
 * bottom of the screen; plain: on whatever is beneath, sized by the caller's `style`.
 */
export type RetryPlacement = 'screen' | 'page' | 'inline' | 'overlay' | 'plain';

export interface RetryAction {
  readonly label: string;
  onPress(): void;
}

export interface RetryPanelProps {
  /** What went wrong: a line of text, or the caller's own heading and text. */
  readonly message: ReactNode;
  onRetry(): void;
  readonly placement: RetryPlacement;
  /** A way back, drawn first. */
  readonly back?: RetryAction;
  /** A way to take the failed part away. */
  readonly close?: RetryAction;
  /** Sizes the panel within its parent (plain placement). */
  readonly style?: CSSProperties;
}

/** Every button reaches the 48 px a finger needs; the press, hover and focus show in these rules. */
const RULES = `.retry-panel button{min-height:48px;min-width:64px;padding:0 16px;border-radius:4px;
cursor:pointer;font:inherit;font-size:14px;font-weight:500;letter-spacing:.02857em;line-height:1.75;
transition:filter 150ms,background-color 150ms}
.retry-panel button:active{filter:brightness(.88)}
@media (hover:hover){.retry-panel button:hover{filter:brightness(.94)}}
.retry-panel button:focus-visible{outline:2px solid currentColor;outline-offset:2px}`;

// Elevation 6 of the kit's papers, so that the bar sits over the page as the kit's own would.
const OVERLAY_SHADOW =
  '0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)';

export function RetryPanel({ message, onRetry, placement, back, close, style }: RetryPanelProps) {
  const theme = useAppTheme();
  const strings = useStrings();
  const { palette } = theme;
  const primary = argbToCss(palette.primary);
  const button = (action: RetryAction, look: CSSProperties) => (
    <button type="button" style={look} onClick={action.onPress}>
      {action.label}
    </button>
  );
  return (
    <div
      role="alert"
      className="retry-panel"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 16,
        boxSizing: 'border-box',
        textAlign: 'center',
        color: placement === 'plain' ? undefined : argbToCss(palette.onBackground),
        ...placed(placement, theme.colours),
        ...style,
      }}
    >
      <style>{RULES}</style>
      {typeof message === 'string' ? <p style={{ margin: 0 }}>{message}</p> : message}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'center', flexWrap: 'wrap' }}>
        {back &&
          button(back, {
            border: `1px solid ${argbToCss(withOpacity(palette.primary, 0.5))}`,
            background: 'transparent',
            color: primary,
          })}
        {close && button(close, { border: 'none', background: 'transparent', color: primary })}
        {button(
          { label: strings.text('common.tryAgain'), onPress: onRetry },
          { border: 'none', background: primary, color: argbToCss(palette.onPrimary) },
        )}
      </div>
    </div>
  );
}

function placed(placement: RetryPlacement, colours: DerivedTheme['colours']): CSSProperties {
  switch (placement) {
    case 'screen':
      return {
        position: 'fixed',
        inset: 0,
        padding: 24,
        backgroundColor: argbToCss(colours.scaffoldBackground),
        // Before the kit has loaded nothing sets the page's font.
        font: '16px Roboto, Helvetica, Arial, sans-serif',
      };
    case 'page':
      return { position: 'absolute', inset: 0, padding: 24, backgroundColor: argbToCss(colours.background) };
    case 'inline':
      return {
        position: 'relative',
        minHeight: 160,
        padding: 24,
        backgroundColor: argbToCss(colours.background),
      };
    case 'overlay':
      return {
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 'calc(8px + env(safe-area-inset-bottom))',
        zIndex: 1400,
        padding: 16,
        borderRadius: 4,
        backgroundColor: argbToCss(colours.card),
        boxShadow: OVERLAY_SHADOW,
      };
    case 'plain':
      return { padding: '0 24px' };
  }
}
