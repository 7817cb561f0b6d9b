import type { BrowserOptions, ErrorEvent, EventHint } from '@sentry/react';
import type { ErrorReporter, ErrorReportingOptions, NavigationBreadcrumbState } from '../error-reporting';
import { asReportableError } from './readable-error';

export type Integration = Extract<BrowserOptions['integrations'], readonly unknown[]>[number];

/** What the reporter uses of a Sentry SDK (the browser one, or the Capacitor one with its sibling). */
export interface SentrySdk {
  /** Resolves once the client exists; captures made before then would be dropped. */
  start(options: BrowserOptions): Promise<void>;
  setUser(user: { id: string }): void;
  setTags(tags: Record<string, string>): void;
  captureException(exception: unknown, hint?: EventHint): string;
  addBreadcrumb(breadcrumb: { type: string; category: string; data: Record<string, string> }): void;
  breadcrumbsIntegration(options: { history: boolean; dom: boolean }): Integration;
}

/** A text hint becomes the tag "activity"; the event is always sent on. */
export function addActivityTag<E extends { tags?: Record<string, unknown> }>(
  event: E,
  hint: Pick<EventHint, 'data'>,
): E {
  if (typeof hint.data === 'string') event.tags = { ...(event.tags ?? {}), activity: hint.data };
  return event;
}

// The app's error zone reports uncaught errors itself; Sentry's own handlers would send each twice.
const REPLACED = new Set(['GlobalHandlers', 'BrowserApiErrors', 'Breadcrumbs']);

export function sentryOptions(
  options: ErrorReportingOptions,
  sdk: Pick<SentrySdk, 'breadcrumbsIntegration'>,
): BrowserOptions {
  return {
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    beforeSend: (event: ErrorEvent, hint: EventHint) => addActivityTag(event, hint),
    // Navigation breadcrumbs come from the app's navigator, with route names rather than URLs. No
    // click breadcrumbs: their listener describes the element in every tap, ahead of what the tap
    // does, and a tap on Play must get to its sound at once.
    integrations: (defaults: Integration[]) => [
      ...defaults.filter((i) => !REPLACED.has(i.name)),
      sdk.breadcrumbsIntegration({ history: false, dom: false }),
    ],
  };
}

export class SentryReporter implements ErrorReporter {
  constructor(private readonly sdk: SentrySdk) {}

  async init(options: ErrorReportingOptions, appRunner: () => void): Promise<void> {
    const started = this.sdk.start(sentryOptions(options, this.sdk));
    appRunner();
    await started;
  }

  setUser(id: string): void {
    this.sdk.setUser({ id });
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    this.sdk.setTags({ ...tags });
  }

  captureException(error: unknown, hint?: string): void {
    const reportable = asReportableError(error);
    if (hint === undefined) this.sdk.captureException(reportable);
    else this.sdk.captureException(reportable, { data: hint });
  }

  navigationBreadcrumb(
    state: NavigationBreadcrumbState,
    to: string | undefined,
    from: string | undefined,
  ): void {
    const data: Record<string, string> = { state };
    if (from !== undefined) data.from = from;
    if (to !== undefined) data.to = to;
    this.sdk.addBreadcrumb({ type: 'navigation', category: 'navigation', data });
  }
}
