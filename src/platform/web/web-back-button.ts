import type { BackButton } from '../back-button';

/** A browser has no back button of its own: its back is the history, bound by the navigator. */
export const webBackButton = {
  subscribe: () => () => undefined,
  exitApp: () => undefined,
} satisfies BackButton;
