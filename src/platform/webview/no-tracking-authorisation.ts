/*
 * Answers each authorisation request with 'notSupported' straight away, without asking the user.
 */
import type { TrackingAuthorisation } from '../tracking-authorisation';

export const noTrackingAuthorisation = {
  request: async () => 'notSupported' as const,
} satisfies TrackingAuthorisation;
