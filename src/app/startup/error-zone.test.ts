/*
 * Drives the error zone with hand-built events on a plain EventTarget, so no window is needed.
 * Dispatching is synchronous, so the mock reporter can be read on the very next line without
 * waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { installErrorZone } from './error-zone';

/**
 * A plain Event with the fields copied on, which is all the handlers read. It has to be
 * cancelable, or `defaultPrevented` would stay false even if a handler called preventDefault.
 */
const errorEvent = (init: { error?: unknown; message: string }) =>
  Object.assign(new Event('error', { cancelable: true }), init);
/**
 * The promise is a resolved one, so the made-up event leaves no real unhandled rejection behind in
 * the test run.
 */
const rejectionEvent = (reason: unknown) =>
  Object.assign(new Event('unhandledrejection', { cancelable: true }), {
    reason,
    promise: Promise.resolve(),
  });

describe('installErrorZone', () => {
  it('reports uncaught errors and unhandled rejections with their stacks and leaves the events alone', () => {
    const target = new EventTarget();
    const report = vi.fn();
    const later = vi.fn();
    installErrorZone(target, report);
    target.addEventListener('error', later);

    const thrown = new TypeError('x is undefined');
    const rejected = new Error('request failed');
    const e1 = errorEvent({ error: thrown, message: 'Uncaught TypeError: x is undefined' });
    const e2 = rejectionEvent(rejected);
    target.dispatchEvent(e1);
    target.dispatchEvent(e2);

    expect(report.mock.calls).toEqual([[thrown], [rejected]]);
    // toEqual does not compare stacks, so they are checked on their own.
    expect((report.mock.calls[0]?.[0] as Error).stack).toBe(thrown.stack);
    expect((report.mock.calls[1]?.[0] as Error).stack).toContain('request failed');
    // Not cancelled: the browser keeps its console line, and other listeners still hear it.
    expect([e1.defaultPrevented, e2.defaultPrevented]).toEqual([false, false]);
    // This listener was added after the zone's, so a call to stopImmediatePropagation in the zone
    // would silence it.
    expect(later).toHaveBeenCalledOnce();
  });

  it('builds an Error from the message when the event carries none', () => {
    const target = new EventTarget();
    const report = vi.fn();
    installErrorZone(target, report);
    // A null `error` falls through the `??` in the handler, just as undefined would.
    target.dispatchEvent(errorEvent({ error: null, message: 'Script error.' }));
    const reported = report.mock.calls[0]?.[0];
    expect(reported).toBeInstanceOf(Error);
    expect((reported as Error).message).toBe('Script error.');
    expect((reported as Error).stack).toBeTypeOf('string');
  });

  it('passes a rejection reason that is not an Error as it is', () => {
    const target = new EventTarget();
    const report = vi.fn();
    installErrorZone(target, report);
    target.dispatchEvent(rejectionEvent('offline'));
    expect(report).toHaveBeenCalledWith('offline');
  });

  it('stops reporting once uninstalled', () => {
    const target = new EventTarget();
    const report = vi.fn();
    // The second pair of parentheses runs the returned uninstaller at once, so both listeners are
    // gone before the first event.
    installErrorZone(target, report)();
    target.dispatchEvent(errorEvent({ error: new Error('a'), message: 'a' }));
    target.dispatchEvent(rejectionEvent(new Error('b')));
    expect(report).not.toHaveBeenCalled();
  });
});
