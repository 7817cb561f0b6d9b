import type { MediaSessionPort } from '../media-session';

/**
 * With the native player the notification, the lock screen and the headset buttons are the player's
 * own: it draws them from its items and answers them itself, with the page asleep. The page has nothing
 * to tell a second session, and one that it drove would show a second notification.
 */
export const nativePlayerMediaSession = {
  configure: () => undefined,
  setMetadata: () => undefined,
  setPlaybackState: () => undefined,
  setPositionState: () => undefined,
  setActionHandler: () => undefined,
} satisfies MediaSessionPort;
