import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, LifecycleState } from '../app-lifecycle';

/** The window event the shells fire when the app is closed for good (MainActivity, AppDelegate). */
export const DETACHED_EVENT = 'appdetached';

export interface AppStatePlugin {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

type Listening = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * Losing focus (a call, the notification shade) is inactive, going to the background is paused, coming back
 * is resumed; closing the app from the task switcher is detached. A state is reported once however many
 * plugin events bring it.
 */
export class NativeAppLifecycle implements AppLifecycle {
  constructor(
    private readonly app: AppStatePlugin = App,
    private readonly win: Listening = window,
  ) {}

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
    const onDetached = () => report('detached');
    this.win.addEventListener(DETACHED_EVENT, onDetached);
    return () => {
      if (unsubscribed) return;
      unsubscribed = true;
      this.win.removeEventListener(DETACHED_EVENT, onDetached);
      // A handle can arrive after the caller has already unsubscribed.
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  }
}
