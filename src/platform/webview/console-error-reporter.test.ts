/*
 * Checks the console reporter through a mock console and its two read-only views, the scope and
 * the breadcrumbs. Covered are the text written for different kinds of thrown value, the start of
 * the app during init, and the limit on breadcrumbs.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsoleErrorReporter } from './console-error-reporter';

describe('ConsoleErrorReporter', () => {
  it('writes the message and the stack to console.error', () => {
    const out = { error: vi.fn() };
    const reporter = new ConsoleErrorReporter(10, out);
    const error = new Error('boom');
    reporter.captureException(error);
    reporter.captureException('plain text');
    reporter.captureException({ code: 'E42' }, 'player');
    // Values that are not Errors have no stack, so those calls carry a single argument; a hint
    // goes in brackets before the message.
    expect(out.error.mock.calls).toEqual([
      ['Error: boom', error.stack],
      ['Error: plain text'],
      ['Error: [player] {"code":"E42"}'],
    ]);
  });

  it('runs the app runner during init', async () => {
    const reporter = new ConsoleErrorReporter();
    const runner = vi.fn();
    const options = { dsn: '', release: 'r', sampleRate: 0.1 };
    const done = reporter.init(options, runner);
    // Checked before the promise is awaited: the runner has to be called synchronously.
    expect(runner).toHaveBeenCalledOnce();
    await done;
    expect(reporter.scope.options).toBe(options);
  });

  it('keeps only the newest navigation breadcrumbs', () => {
    // With a limit of 2, the third breadcrumb pushes out the first.
    const reporter = new ConsoleErrorReporter(2);
    reporter.navigationBreadcrumb('didPush', '/a', '/splash');
    reporter.navigationBreadcrumb('didPush', '/b', '/a');
    reporter.navigationBreadcrumb('didPop', '/a', '/b');
    expect(reporter.breadcrumbs).toEqual([
      { category: 'navigation', state: 'didPush', to: '/b', from: '/a' },
      { category: 'navigation', state: 'didPop', to: '/a', from: '/b' },
    ]);
  });
});
