import type { ErrorReporter, ErrorReportingOptions, NavigationBreadcrumbState } from '../error-reporting';

type Call = (reporter: ErrorReporter) => void;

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
  private target: ErrorReporter | undefined;
  private scopeTarget: ErrorReporter | undefined;
  private readonly scopeQueue: Call[] = [];
  private readonly eventQueue: Call[] = [];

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
    this.scopeTarget = client;
    for (const call of this.scopeQueue.splice(0)) call(client);
    this.nextTask(() => {
      this.target = client;
      for (const call of this.eventQueue.splice(0)) call(client);
      if (failure !== undefined) client.captureException(failure);
    });
  }

  setUser(id: string): void {
    this.scoped((r) => r.setUser(id));
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    this.scoped((r) => r.setTags(tags));
  }

  captureException(error: unknown, hint?: string): void {
    this.event((r) => (hint === undefined ? r.captureException(error) : r.captureException(error, hint)));
  }

  navigationBreadcrumb(
    state: NavigationBreadcrumbState,
    to: string | undefined,
    from: string | undefined,
  ): void {
    this.event((r) => r.navigationBreadcrumb(state, to, from));
  }

  private scoped(run: Call): void {
    if (this.scopeTarget) run(this.scopeTarget);
    else this.scopeQueue.push(run);
  }

  private event(run: Call): void {
    if (this.target) return run(this.target);
    if (this.eventQueue.length === MAX_QUEUED_EVENTS) this.eventQueue.shift();
    this.eventQueue.push(run);
  }
}
