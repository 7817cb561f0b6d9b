/*
 * Logs the calls made to the error reporter and keeps the captured errors in a list of their own,
 * so a test can check the error objects without picking them out of the log.
 */
import type {
  ErrorReporter,
  ErrorReportingOptions,
  NavigationBreadcrumbState,
} from '../../platform/error-reporting';
import { answer, type CallLog, RecordingFake, type Answer } from './call-log';

/** Runs the app runner at once inside init, then answers init as scripted. */
export class FakeErrorReporter extends RecordingFake implements ErrorReporter {
  readonly captured: unknown[] = [];

  constructor(
    private readonly initAnswer: Answer<void> = { value: undefined },
    log?: CallLog,
  ) {
    super('errorReporter', log);
  }

  init(options: ErrorReportingOptions, appRunner: () => void): Promise<void> {
    this.record('init', options);
    // Runs before the scripted answer is produced, so the app starts even when init rejects or
    // never settles. An error thrown by the runner leaves `init` directly, not as a rejection.
    appRunner();
    return answer(this.initAnswer);
  }

  setUser(id: string): void {
    this.record('setUser', id);
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    this.record('setTags', tags);
  }

  captureException(error: unknown, hint?: string): void {
    // Omits a missing hint so that the logged call has one argument, not a trailing undefined.
    if (hint === undefined) this.record('captureException', error);
    else this.record('captureException', error, hint);
    this.captured.push(error);
  }

  navigationBreadcrumb(
    state: NavigationBreadcrumbState,
    to: string | undefined,
    from: string | undefined,
  ): void {
    this.record('navigationBreadcrumb', state, to, from);
  }
}
