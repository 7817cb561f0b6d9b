export type EventParams = Readonly<Record<string, string>>;

/** The Flurry client. Calls are fire-and-forget; off Android and iOS they do nothing. */
export interface FlurryPort {
  build(apiKey: string): void;
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(id: string): void;
  setVersionName(name: string): void;
  logEvent(name: string, params: EventParams): void;
}
