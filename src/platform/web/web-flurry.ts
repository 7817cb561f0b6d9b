import type { FlurryPort } from '../flurry';

/** The client exists only on Android and iOS. */
export const webFlurry = {
  build: () => undefined,
  setReportLocation: () => undefined,
  setIncludeBackgroundSessionsInMetrics: () => undefined,
  setDataSaleOptOut: () => undefined,
  setUserId: () => undefined,
  setVersionName: () => undefined,
  logEvent: () => undefined,
} satisfies FlurryPort;
