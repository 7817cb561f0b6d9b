import { UntilReady } from '../../core/until-ready';
import type { ErrorReporter, ErrorReportingOptions, NavigationBreadcrumbState } from '../error-reporting';

/** Events kept while the client loads; a client that never comes must not make them a leak. */
export const MAX_QUEUED_EVENTS = 100;

/**
 * Starts the app at once and the reporting client once `load` delivers it. Everything reported before
 * the client exists is queued and sent in order; the scope (user, tags) is applied before the queue,
 * which goes out in the task after init has resolved, once the caller has set that scope. When the
 * client cannot be loaded, `fallback` gets it all instead. Of the events (errors, breadcrumbs) only the
 * newest `MAX_QUEUED_EVENTS` are kept.
 */
export class DeferredErrorReporter implements ErrorReporter {
  private readonly scope = new UntilReady<ErrorReporter>();
  private readonly events = new UntilReady<ErrorReporter>(MAX_QUEUED_EVENTS);

  constructor(
    private readonly load: () => Promise<ErrorReporter>,
    private readonly fallback: ErrorReporter,
    private readonly nextTask: (fn: () => void) => void = (fn) => void setTimeout(fn, 0),
  ) {}

  async init(options: ErrorReportingOptions, appRunner: () => void): Promise<void> {
    appRunner();
    let client: ErrorReporter;
    let failure: unknown;
    try {
      client = await this.load();
      await client.init(options, () => undefined);
    } catch (error) {
      failure = error;
      client = this.fallback;
      await client.init(options, () => undefined);
    }
    this.scope.arrive(client);
    this.nextTask(() => {
      this.events.arrive(client);
      if (failure !== undefined) client.captureException(failure);
    });
  }

  setUser(id: string): void {
    this.scope.run((r) => r.setUser(id));
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    this.scope.run((r) => r.setTags(tags));
  }

  captureException(error: unknown, hint?: string): void {
    this.events.run((r) =>
      hint === undefined ? r.captureException(error) : r.captureException(error, hint),
    );
  }

  navigationBreadcrumb(
    state: NavigationBreadcrumbState,
    to: string | undefined,
    from: string | undefined,
  ): void {
    this.events.run((r) => r.navigationBreadcrumb(state, to, from));
  }
}
