/** The least touch area of a control, in CSS pixels. */
export const MIN_TOUCH_PX = 48;

/**
 * Grows a control's touch area to at least 48 x 48 around its middle with a pseudo-element, which
 * takes touches for the control: its box, and so the layout, stays as it is.
 */
export const touchArea = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${MIN_TOUCH_PX}px)`,
    height: `max(100%, ${MIN_TOUCH_PX}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;
