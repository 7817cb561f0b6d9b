import { Box, type SxProps, type Theme } from '@mui/material';
import { useCallback, type ReactNode } from 'react';

// A plain round button for taps that start sound: the kit's touch ripple renders and measures the
// button on the press, all in the main thread before the click whose task must reach the audio
// element. Its press shows in CSS alone.
const pressButton = {
  position: 'relative',
  display: 'grid',
  placeItems: 'center',
  boxSizing: 'border-box',
  p: 0,
  m: 0,
  border: 0,
  borderRadius: '50%',
  bgcolor: 'transparent',
  color: 'text.primary',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  transition: 'background-color 150ms',
  '@media (hover: hover)': { '&:hover': { bgcolor: 'action.hover' } },
  // Before, not after: a touch area that grows the button takes ::after.
  '&::before': {
    content: '""',
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    bgcolor: 'currentColor',
    opacity: 0,
    transition: 'opacity 300ms',
    pointerEvents: 'none',
  },
  '&:active::before': { opacity: 0.2, transition: 'none' },
  '&:focus': { outline: 'none' },
  '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '2px' },
} as const;

export interface PressButtonProps {
  readonly label: string;
  /** Width and height in pixels. */
  readonly size: number;
  /** Runs in the click's own listener on the button, before the UI's dispatch of it walks the tree. */
  onPress(): void;
  readonly sx?: SxProps<Theme>;
  readonly children: ReactNode;
}

export function PressButton({ label, size, onPress, sx, children }: PressButtonProps) {
  // Attached as the button is committed, not in an effect a frame later: a tap right as the button
  // appears is heard too.
  const attach = useCallback(
    (button: HTMLButtonElement | null) => {
      if (!button) return undefined;
      // A press does not move the focus (the keyboard still reaches the button): a focus change runs
      // the focus listeners of the whole page in the tap.
      const keepFocus = (e: MouseEvent) => e.preventDefault();
      button.addEventListener('click', onPress);
      button.addEventListener('mousedown', keepFocus);
      return () => {
        button.removeEventListener('click', onPress);
        button.removeEventListener('mousedown', keepFocus);
      };
    },
    [onPress],
  );
  return (
    <Box
      component="button"
      type="button"
      ref={attach}
      aria-label={label}
      sx={[pressButton, { width: size, height: size }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Box>
  );
}
