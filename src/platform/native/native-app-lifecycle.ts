import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, LifecycleState } from '../app-lifecycle';

export interface AppStatePlugin {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * Losing focus (a call, the notification shade) is inactive, going to the background is paused, coming back
 * is resumed. A state is reported once however many plugin events bring it.
 *
 * Detached is never reported: when the app closes, Android destroys the web view before a script sent to it
 * could run, and iOS ends the process. The native player plays on in its own service; the web view's audio
 * (the fallback) ends with the web view, and the media-session plugin (as patched here) releases its session
 * and notification natively when the activity goes.
 */
export class NativeAppLifecycle implements AppLifecycle {
  constructor(private readonly app: AppStatePlugin = App) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    let unsubscribed = false;
    let last: LifecycleState | undefined;
    const report = (state: LifecycleState) => {
      if (unsubscribed || state === last) return;
      last = state;
      listener(state);
    };
    const handles: Promise<PluginListenerHandle>[] = [
      this.app.addListener('appStateChange', ({ isActive }) => report(isActive ? 'resumed' : 'inactive')),
      this.app.addListener('pause', () => report('paused')),
      this.app.addListener('resume', () => report('resumed')),
    ];
    return () => {
      if (unsubscribed) return;
      unsubscribed = true;
      // A handle can arrive after the caller has already unsubscribed.
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  }
}
