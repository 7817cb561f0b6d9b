/*
 * Writes captured errors to the console and keeps the rest of what it is told in memory. Options,
 * user, tags and navigation breadcrumbs are stored and can be read back through getters, but they
 * are not added to the console output.
 */
import { readableMessage } from './readable-error';
import type { ErrorReporter, ErrorReportingOptions, NavigationBreadcrumbState } from '../error-reporting';

export interface NavigationBreadcrumb {
  readonly category: 'navigation';
  readonly state: NavigationBreadcrumbState;
  readonly to: string | undefined;
  readonly from: string | undefined;
}

export interface ReporterScope {
  readonly options: ErrorReportingOptions | undefined;
  readonly user: string | undefined;
  readonly tags: Readonly<Record<string, string>>;
}

/** Writes captured errors to the console: where the reporting client cannot be loaded. */
export class ConsoleErrorReporter implements ErrorReporter {
  private readonly crumbs: NavigationBreadcrumb[] = [];
  private options: ErrorReportingOptions | undefined;
  private user: string | undefined;
  private tags: Readonly<Record<string, string>> = {};

  constructor(
    private readonly maxBreadcrumbs = 100,
    private readonly out: Pick<Console, 'error'> = console,
  ) {}

  /**
   * The options are stored before the runner starts, so the app already finds them in the scope.
   * An exception from the runner rejects the returned promise.
   */
  async init(options: ErrorReportingOptions, appRunner: () => void): Promise<void> {
    this.options = options;
    appRunner();
  }

  setUser(id: string): void {
    this.user = id;
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    // Merges into a new object: a later value replaces an earlier one under the same key, other
    // tags stay, and a scope handed out before does not change.
    this.tags = { ...this.tags, ...tags };
  }

  captureException(error: unknown, hint?: string): void {
    const message = (hint === undefined ? '' : `[${hint}] `) + readableMessage(error);
    const stack = error instanceof Error ? error.stack : undefined;
    // Without a stack the second argument is left out, so the console does not print an undefined.
    if (stack === undefined) this.out.error(`Error: ${message}`);
    else this.out.error(`Error: ${message}`, stack);
  }

  navigationBreadcrumb(
    state: NavigationBreadcrumbState,
    to: string | undefined,
    from: string | undefined,
  ): void {
    // The new entry goes in first and the excess is then cut from the front, so the oldest go.
    // With a limit of 0 nothing is kept.
    this.crumbs.push({ category: 'navigation', state, to, from });
    if (this.crumbs.length > this.maxBreadcrumbs)
      this.crumbs.splice(0, this.crumbs.length - this.maxBreadcrumbs);
  }

  /** The most recent navigation breadcrumbs, oldest first. */
  get breadcrumbs(): readonly NavigationBreadcrumb[] {
    // A copy, so a list already handed out does not change with later breadcrumbs.
    return [...this.crumbs];
  }

  /** What init and the scope calls received. */
  get scope(): ReporterScope {
    return { options: this.options, user: this.user, tags: this.tags };
  }
}
