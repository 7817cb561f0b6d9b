/** A shared load: every call gets the same promise, and `loaded` holds its value once it has arrived. */
export interface LoadOnce<T> {
  (): Promise<T>;
  /** The loaded value, once the load has succeeded; undefined before then and after a failure. */
  readonly loaded: T | undefined;
}

/**
 * `load`, called once and shared: every caller gets the same promise, so whoever asks first (a fetch
 * ahead, a screen) starts the download and the others wait for it. After a failure the next caller
 * loads again, and when that fails too, `again` (if given) has a last go with the error and the count
 * of loads tried before (a module whose failure the browser keeps can only be asked for anew). What
 * has arrived can be read at once from `loaded` (a screen fetched ahead draws in the tap's own task
 * instead of waiting for a promise).
 */
export function loadOnce<T>(
  load: () => Promise<T>,
  again?: (error: unknown, failures: number) => Promise<NoInfer<T>>,
): LoadOnce<T> {
  let current: Promise<T> | undefined;
  let value: { readonly it: T } | undefined;
  let failures = 0;
  const attempt = (): Promise<T> => {
    const tried = failures;
    return tried === 0 || !again ? load() : load().catch((error: unknown) => again(error, tried));
  };
  const get = () =>
    (current ??= attempt().then(
      (it) => {
        value = { it };
        return it;
      },
      (error: unknown) => {
        current = undefined;
        failures++;
        throw error;
      },
    ));
  return Object.defineProperty(get, 'loaded', { get: () => value?.it }) as LoadOnce<T>;
}
