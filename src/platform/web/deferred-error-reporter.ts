import type { ErrorReporter, ErrorReportingOptions, NavigationBreadcrumbState } from '../error-reporting';

type Call = { readonly scope: boolean; readonly run: (reporter: ErrorReporter) => void };

/**
 * Starts the app at once and the reporting client once `load` delivers it. Everything reported before
 * the client exists is queued and sent in order; the scope (user, tags) is applied before the queue,
 * which goes out in the task after init has resolved, once the caller has set that scope. When the
 * client cannot be loaded, `fallback` gets it all instead.
 */
export class DeferredErrorReporter implements ErrorReporter {
  private target: ErrorReporter | undefined;
  private scopeTarget: ErrorReporter | undefined;
  private readonly queue: Call[] = [];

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
    for (const call of this.take(true)) call.run(client);
    this.nextTask(() => {
      this.target = client;
      for (const call of this.take(false)) call.run(client);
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

  private scoped(run: (reporter: ErrorReporter) => void): void {
    if (this.scopeTarget) run(this.scopeTarget);
    else this.queue.push({ scope: true, run });
  }

  private event(run: (reporter: ErrorReporter) => void): void {
    if (this.target) run(this.target);
    else this.queue.push({ scope: false, run });
  }

  private take(scope: boolean): Call[] {
    const taken = this.queue.filter((c) => c.scope === scope);
    this.queue.splice(0, this.queue.length, ...this.queue.filter((c) => c.scope !== scope));
    return taken;
  }
}
