export interface ErrorReportingOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
}

export type NavigationBreadcrumbState = 'didPush' | 'didPop' | 'didReplace';

/** The error-reporting client. */
export interface ErrorReporter {
  /** Starts the client; `appRunner` runs while it initialises. */
  init(options: ErrorReportingOptions, appRunner: () => void): Promise<void>;
  setUser(id: string): void;
  setTags(tags: Readonly<Record<string, string>>): void;
  /** Any thrown value; `hint` becomes the event's "activity" tag. */
  captureException(error: unknown, hint?: string): void;
  navigationBreadcrumb(
    state: NavigationBreadcrumbState,
    to: string | undefined,
    from: string | undefined,
  ): void;
}
