/** A shared load: every call gets the same promise, and `loaded` holds its value once it has arrived. */
export interface LoadOnce<T> {
  (): Promise<T>;
  /** The loaded value, once the load has succeeded; undefined before then and after a failure. */
  readonly loaded: T | undefined;
}

/**
 * `load`, called once and shared: every caller gets the same promise, so whoever asks first (a fetch
 * ahead, a screen) starts the download and the others wait for it. After a failure the next caller
 * loads again. What has arrived can be read at once from `loaded` (a screen fetched ahead draws in
 * the tap's own task instead of waiting for a promise).
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let current: Promise<T> | undefined;
  let value: { readonly it: T } | undefined;
  const get = () =>
    (current ??= load().then(
      (it) => {
        value = { it };
        return it;
      },
      (error: unknown) => {
        current = undefined;
        throw error;
      },
    ));
  return Object.defineProperty(get, 'loaded', { get: () => value?.it }) as LoadOnce<T>;
}
