import type { Workbox } from 'workbox-window';
import type { AppUpdates } from '../app-updates';
import { afterPageLoad } from '../webview/after-page-load';

// Phones keep a web app open for days: look for a new version again when it comes back to the
// foreground, at most this often.
const RECHECK_MS = 60 * 60 * 1000;

export interface ServiceWorkerUpdatesDeps {
  readonly scriptUrl: string;
  readonly reportError: (error: unknown) => void;
  readonly now: () => number;
}

/** Registers the app's service worker; a fetched new version waits until the next start or `applyNow`. */
export class ServiceWorkerUpdates implements AppUpdates {
  private workbox: Workbox | undefined;

  constructor(private readonly deps: ServiceWorkerUpdatesDeps) {}

  start(onWaiting: () => void): void {
    if (!('serviceWorker' in navigator)) return;
    // The worker's first install downloads every precached file: after the page's load, with the code
    // that registers it, so neither competes with the first paint.
    afterPageLoad()
      .then(() => import('workbox-window'))
      .then(
        ({ Workbox }) => this.register(new Workbox(this.deps.scriptUrl), onWaiting),
        this.deps.reportError,
      );
  }

  private register(workbox: Workbox, onWaiting: () => void): void {
    this.workbox = workbox;
    workbox.addEventListener('waiting', () => onWaiting());
    workbox.register().catch(this.deps.reportError);
    let lastCheck = this.deps.now();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible' || this.deps.now() - lastCheck < RECHECK_MS) return;
      lastCheck = this.deps.now();
      workbox.update().catch(this.deps.reportError);
    });
  }

  applyNow(): void {
    const workbox = this.workbox;
    if (!workbox) return;
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  }
}
