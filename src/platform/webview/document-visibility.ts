import type { PageVisibility } from '../page-visibility';

/** The document's visibility; the WebView of the Android and iOS shells reports it the same way. */
export function documentVisibility(doc: Document): PageVisibility {
  return {
    isHidden: () => doc.visibilityState === 'hidden',
    onShown(listener) {
      const handler = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', handler);
      return () => doc.removeEventListener('visibilitychange', handler);
    },
  } satisfies PageVisibility;
}
