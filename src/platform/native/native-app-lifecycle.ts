import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, LifecycleState } from '../app-lifecycle';

export interface AppStatePlugin {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/** `@capacitor/app` reports only active and inactive; "detached" needs the shells' help. */
export class NativeAppLifecycle implements AppLifecycle {
  constructor(private readonly app: AppStatePlugin = App) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    let unsubscribed = false;
    let handle: PluginListenerHandle | undefined;
    void this.app
      .addListener('appStateChange', ({ isActive }) => {
        if (!unsubscribed) listener(isActive ? 'resumed' : 'paused');
      })
      .then((h) => {
        // The handle can arrive after the caller has already unsubscribed.
        if (unsubscribed) void h.remove();
        else handle = h;
      });
    return () => {
      unsubscribed = true;
      if (handle) void handle.remove();
    };
  }
}
