import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../app-lifecycle';
import { WebAppLifecycle } from './web-app-lifecycle';

function page() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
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
    win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    expect(states).toEqual([]);
  });

  it('stops reporting after unsubscribe', () => {
    const { doc, win, lifecycle } = page();
    const states: LifecycleState[] = [];
    lifecycle.subscribe((s) => states.push(s))();
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    expect(states).toEqual([]);
  });
});
