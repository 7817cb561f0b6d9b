import type { AppLifecycle, LifecycleState } from '../app-lifecycle';

type Listening = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * A hidden page counts as paused; leaving the page detaches the app. Only changes fire events, so a page
 * that is hidden when a listener subscribes (opened in a background tab) is reported paused right after,
 * once the subscriber has finished its own start.
 */
export class WebAppLifecycle implements AppLifecycle {
  constructor(
    private readonly doc: Listening & { readonly visibilityState: DocumentVisibilityState } = document,
    private readonly win: Listening = window,
  ) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const onVisibility = () => listener(this.doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    // A page kept in the back-forward cache may come back: only a page left for good detaches.
    const onPageHide = (event: Event) => {
      if (!(event as Event & { persisted?: boolean }).persisted) listener('detached');
    };
    this.doc.addEventListener('visibilitychange', onVisibility);
    this.win.addEventListener('pagehide', onPageHide);
    let subscribed = true;
    queueMicrotask(() => {
      if (subscribed && this.doc.visibilityState === 'hidden') listener('paused');
    });
    return () => {
      subscribed = false;
      this.doc.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('pagehide', onPageHide);
    };
  }
}
