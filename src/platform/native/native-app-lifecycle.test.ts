/*
 * Drives NativeAppLifecycle through a fake plugin whose events are sent by hand and whose listener
 * handles arrive only when the test lets them. This shows both how repeated events collapse into
 * one state and what happens when unsubscribing comes before the handles.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../app-lifecycle';
import { deferred } from '../../testing/platform/call-log';
import { NativeAppLifecycle, type AppStatePlugin } from './native-app-lifecycle';

function shell() {
  const remove = vi.fn(async () => undefined);
  // One deferred handle serves every addListener call, so resolving it once delivers all the
  // handles together.
  const handle = deferred<{ remove: typeof remove }>();
  const listeners = new Map<string, (data?: { isActive: boolean }) => void>();
  const app = {
    addListener: (event: string, l: (data?: { isActive: boolean }) => void) => {
      listeners.set(event, l);
      return handle.promise;
    },
  } as AppStatePlugin;
  const emit = (event: string, isActive?: boolean) =>
    listeners.get(event)?.(isActive === undefined ? undefined : { isActive });
  return { app, remove, handle, emit };
}

describe('NativeAppLifecycle', () => {
  it('reports focus loss as inactive, the background as paused, the return as resumed, each once', () => {
    const s = shell();
    const states: LifecycleState[] = [];
    new NativeAppLifecycle(s.app).subscribe((state) => states.push(state));
    // Android sends appStateChange and pause (resume) together; iOS sends them apart.
    s.emit('appStateChange', false);
    s.emit('pause');
    s.emit('resume');
    // The resume just before has already reported resumed, so this adds nothing: six events give
    // five states.
    s.emit('appStateChange', true);
    s.emit('appStateChange', false);
    s.emit('appStateChange', true);
    expect(states).toEqual(['inactive', 'paused', 'resumed', 'inactive', 'resumed']);
  });

  it('removes every plugin listener, even when the handles arrive late', async () => {
    const s = shell();
    const states: LifecycleState[] = [];
    const unsubscribe = new NativeAppLifecycle(s.app).subscribe((state) => states.push(state));
    unsubscribe();
    unsubscribe();
    // The listener is still registered here because its handle has not arrived; the unsubscribed
    // flag alone keeps this event from the caller.
    s.emit('pause');
    s.handle.resolve({ remove: s.remove });
    await Promise.resolve();
    await Promise.resolve();
    // One removal for each of the three events listened to; the second unsubscribe must not add
    // three more.
    expect(s.remove).toHaveBeenCalledTimes(3);
    expect(states).toEqual([]);
  });
});
