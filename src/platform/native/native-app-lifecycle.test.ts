import { describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../app-lifecycle';
import { deferred } from '../fake/call-log';
import { NativeAppLifecycle, type AppStatePlugin } from './native-app-lifecycle';

function appPlugin() {
  const remove = vi.fn(async () => undefined);
  const handle = deferred<{ remove: typeof remove }>();
  let listener: ((state: { isActive: boolean }) => void) | undefined;
  const app: AppStatePlugin = {
    addListener: (_event, l) => {
      listener = l;
      return handle.promise;
    },
  };
  return { app, remove, handle, emit: (isActive: boolean) => listener?.({ isActive }) };
}

describe('NativeAppLifecycle', () => {
  it('maps active to resumed and inactive to paused', async () => {
    const p = appPlugin();
    const states: LifecycleState[] = [];
    new NativeAppLifecycle(p.app).subscribe((s) => states.push(s));
    p.handle.resolve({ remove: p.remove });
    p.emit(false);
    p.emit(true);
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('removes the plugin listener even when unsubscribed before the handle arrived', async () => {
    const p = appPlugin();
    const states: LifecycleState[] = [];
    const unsubscribe = new NativeAppLifecycle(p.app).subscribe((s) => states.push(s));
    unsubscribe();
    p.emit(false);
    p.handle.resolve({ remove: p.remove });
    await Promise.resolve();
    await Promise.resolve();
    expect(p.remove).toHaveBeenCalledOnce();
    expect(states).toEqual([]);
  });
});
