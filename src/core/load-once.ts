/**
 * `load`, called once and shared: every caller gets the same promise, so whoever asks first (a fetch
 * ahead, a screen) starts the download and the others wait for it. After a failure the next caller
 * loads again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | undefined;
  return () =>
    (current ??= load().catch((error: unknown) => {
      current = undefined;
      throw error;
    }));
}
