/**
 * Grows a control's touch area to at least 48 x 48 around its middle with a pseudo-element, which
 * takes touches for the control: its box, and so the layout, stays as it is. Each side reaches out
 * by what the control lacks of 48 pixels, halved.
 */
export const touchArea = {
  position: 'relative',
  '&::after': { content: '""', position: 'absolute', inset: 'min(0px, calc(50% - 24px))' },
} as const;
