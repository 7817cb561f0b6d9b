import type { SystemBars } from '../system-bars';

/** A browser page has no system bars. */
export const webSystemBars = {
  hide: async () => undefined,
  show: async () => undefined,
} satisfies SystemBars;
