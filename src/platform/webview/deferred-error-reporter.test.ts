/*
 * Tests the reporter that queues until its client has loaded, and the helper that waits for the
 * page's load event. Loading, the next task and the timers are all held by the test, which
 * releases them by hand to fix the order of events. A call log shared by the app and the client
 * then shows that order as lines of text.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorReporter } from '../error-reporting';
import { CallLog, deferred } from '../../testing/platform/call-log';
import { FakeErrorReporter } from '../../testing/platform/fake-error-reporter';
import { afterPageLoad } from './after-page-load';
import { DeferredErrorReporter } from './deferred-error-reporter';

const options = { dsn: 'https://key@errors.example/1', release: 'r', sampleRate: 0.1 };

/**
 * The fallback writes to a log of its own, so the shared log holds just what the app and the
 * loaded client did. Tasks are collected, not run, until runTasks is called.
 */
function setUp() {
  const log = new CallLog();
  const loading = deferred<ErrorReporter>();
  const tasks: (() => void)[] = [];
  const reporter = new DeferredErrorReporter(
    () => loading.promise,
    new FakeErrorReporter(undefined, new CallLog()),
    (fn) => tasks.push(fn),
  );
  // The splice empties the list before the tasks run, so a second call does not repeat them.
  return { log, loading, tasks, reporter, runTasks: () => tasks.splice(0).forEach((t) => t()) };
}

describe('DeferredErrorReporter', () => {
  it('runs the app at once and sends what came before the client after the scope the caller sets', async () => {
    const s = setUp();
    const init = s.reporter.init(options, () => s.log.record('app', 'run'));
    // The client is still loading here, so the app did not wait for it.
    expect(s.log.lines()).toEqual(['app.run()']);
    s.reporter.navigationBreadcrumb('didPush', '/splash', undefined);
    s.reporter.captureException(new Error('start-up failed'), 'startup');

    const client = new FakeErrorReporter(undefined, s.log);
    s.loading.resolve(client);
    await init;
    // As the entry point does right after init.
    s.reporter.setUser('4821736');
    s.reporter.setTags({ appId: 'a' });
    // Releases the queued events, after the user and tags have been set.
    s.runTasks();
    s.reporter.captureException('later');

    // The breadcrumb and the first error were reported before the user and tags, yet arrive after
    // them, in their own original order.
    expect(s.log.lines()).toEqual([
      'app.run()',
      `errorReporter.init(${JSON.stringify(options)})`,
      'errorReporter.setUser("4821736")',
      'errorReporter.setTags({"appId":"a"})',
      'errorReporter.navigationBreadcrumb("didPush", "/splash", undefined)',
      'errorReporter.captureException(Error("start-up failed"), "startup")',
      'errorReporter.captureException("later")',
    ]);
  });

  it('hands everything to the fallback, with the reason, when the client cannot load', async () => {
    const log = new CallLog();
    const fallback = new FakeErrorReporter(undefined, log);
    const tasks: (() => void)[] = [];
    const reporter = new DeferredErrorReporter(
      () => Promise.reject(new Error('chunk missing')),
      fallback,
      (fn) => tasks.push(fn),
    );
    // Reported before init is even called; the queue accepts it all the same.
    reporter.captureException(new Error('early'));
    await reporter.init(options, () => undefined);
    tasks.forEach((t) => t());
    // The early error leaves the queue first, and the reason for the failed load is reported after
    // it.
    expect(fallback.captured).toEqual([new Error('early'), new Error('chunk missing')]);
  });
});

describe('DeferredErrorReporter waiting for a client', () => {
  it('keeps the newest 100 events, and the scope', async () => {
    const s = setUp();
    const init = s.reporter.init(options, () => undefined);
    s.reporter.setUser('4821736');
    for (let i = 0; i < 300; i++) s.reporter.captureException(`error ${i}`);
    const client = new FakeErrorReporter(undefined, s.log);
    s.loading.resolve(client);
    await init;
    s.runTasks();
    // Of errors 0 to 299 the first 200 are dropped, leaving 200 to 299 in order.
    expect(client.captured).toEqual(Array.from({ length: 100 }, (_, i) => `error ${200 + i}`));
    // The user was set before all 300 errors and still arrives, because the scope waits in a
    // separate queue that the event limit does not touch.
    expect(s.log.lines()).toContain('errorReporter.setUser("4821736")');
  });
});

describe('afterPageLoad', () => {
  it('waits for the load event and then one more task', async () => {
    const target = new EventTarget();
    const timers: (() => void)[] = [];
    // A bare event target with a ready state and a timer function stands in for the window;
    // 'interactive' means that the load event is still to come.
    const win = Object.assign(target, {
      document: { readyState: 'interactive' as DocumentReadyState },
      setTimeout: (fn: () => void) => timers.push(fn),
    }) as unknown as Parameters<typeof afterPageLoad>[0];
    let done = false;
    void afterPageLoad(win).then(() => (done = true));
    expect(timers).toHaveLength(0);
    target.dispatchEvent(new Event('load'));
    // The event alone does not finish the wait: it sets a timer, and the promise resolves once
    // that has run.
    expect(timers).toHaveLength(1);
    timers[0]!();
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
