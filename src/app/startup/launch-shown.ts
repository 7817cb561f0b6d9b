/** What the wait reads of the page: the window, in the app. */
export interface LaunchPage {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly PerformanceObserver?: {
    readonly supportedEntryTypes?: readonly string[];
    new (callback: () => void): Pick<PerformanceObserver, 'observe' | 'disconnect'>;
  };
  requestAnimationFrame(callback: () => void): number;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** The longest the app's code waits for the launch screen, so a slow or lost logo holds nothing back. */
export const LAUNCH_WAIT_MS = 500;

/**
 * Settles once the static launch screen is on screen: at the browser's first largest-contentful-paint
 * entry (its logo, presented), or where the browser reports none, once the logo is decoded and two
 * frames have been drawn. At once without a launch screen or while the page is hidden (it draws no
 * frames then), and after `waitMs` at the latest.
 */
export function launchScreenShown(
  page: LaunchPage,
  launch: Pick<Element, 'querySelector'> | null,
  waitMs = LAUNCH_WAIT_MS,
): Promise<void> {
  const logo = launch?.querySelector('img');
  const { document } = page;
  if (!logo || document.visibilityState !== 'visible') return Promise.resolve();
  return new Promise((resolve) => {
    let observer: Pick<PerformanceObserver, 'disconnect'> | undefined;
    const done = () => {
      observer?.disconnect();
      page.clearTimeout(timer);
      document.removeEventListener('visibilitychange', done);
      resolve();
    };
    const timer = page.setTimeout(done, waitMs);
    document.addEventListener('visibilitychange', done);
    const Observer = page.PerformanceObserver;
    if (Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) {
      const o = new Observer(done);
      observer = o;
      o.observe({ type: 'largest-contentful-paint', buffered: true });
      // A logo that cannot be shown makes no entry.
      logo.decode().catch(done);
    } else {
      logo.decode().then(() => page.requestAnimationFrame(() => page.requestAnimationFrame(done)), done);
    }
  });
}
