/*
 * Answers every tracking request with 'notSupported', without showing the user any prompt.
 */
import type { TrackingAuthorisation } from '../tracking-authorisation';

export const webTrackingAuthorisation = {
  request: async () => 'notSupported' as const,
} satisfies TrackingAuthorisation;
