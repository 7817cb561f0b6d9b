/*
 * Drives WebAppLifecycle with plain event targets in place of the document and window, so no
 * browser page is needed. Each test subscribes a listener that collects states, fires visibility
 * or pagehide events by hand, and compares the collected list. Event reports come synchronously
 * inside dispatchEvent; the report for a page opened hidden comes in a microtask, so that test has
 * to await before its last check.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../app-lifecycle';
import { WebAppLifecycle } from './web-app-lifecycle';

function page(visibilityState: DocumentVisibilityState = 'visible') {
  // The state is an ordinary writable property here, so a test sets it first and then fires
  // visibilitychange; the listener reads it at the time of the event.
  const doc = Object.assign(new EventTarget(), { visibilityState });
  const win = new EventTarget();
  return { doc, win, lifecycle: new WebAppLifecycle(doc, win) };
}

describe('WebAppLifecycle', () => {
  it('reports hiding as paused, showing as resumed and leaving as detached', () => {
    const { doc, win, lifecycle } = page();
    const states: LifecycleState[] = [];
    lifecycle.subscribe((s) => states.push(s));
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    expect(states).toEqual(['paused', 'resumed', 'detached']);
  });

  it('does not detach a page kept in the back-forward cache', () => {
    const { win, lifecycle } = page();
    const states: LifecycleState[] = [];
    lifecycle.subscribe((s) => states.push(s));
    // A plain Event has no persisted field, so it is added by hand.
    win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    expect(states).toEqual([]);
  });

  it('stops reporting after unsubscribe', () => {
    const { doc, win, lifecycle } = page();
    const states: LifecycleState[] = [];
    // The trailing call runs the returned unsubscribe at once.
    lifecycle.subscribe((s) => states.push(s))();
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    expect(states).toEqual([]);
  });

  it('reports a page opened hidden as paused, once the subscriber has started', async () => {
    const states: Record<string, LifecycleState[]> = { hidden: [], visible: [], gone: [] };
    page('hidden').lifecycle.subscribe((s) => states.hidden!.push(s));
    page('visible').lifecycle.subscribe((s) => states.visible!.push(s));
    page('hidden').lifecycle.subscribe((s) => states.gone!.push(s))();
    expect(states.hidden).toEqual([]);
    // The microtasks queued by the three subscribe calls run before this await continues.
    await Promise.resolve();
    expect(states).toEqual({ hidden: ['paused'], visible: [], gone: [] });
  });
});
