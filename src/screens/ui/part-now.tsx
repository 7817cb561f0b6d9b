// A part of the app that loads on first use, drawn at once when its code is there. Apart from the UI
// kit, so that the first screen's own boundary, drawn before the kit has loaded, can use it too.
import { createContext, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { loadOnce } from '../../core/load-once';

/** A lazily loaded component that can be asked to load again after its download failed. */
export interface LazyPart<P extends object> {
  (props: P): ReactNode;
  /** Whether the last download failed. */
  readonly failed: boolean;
  /** Forgets a failed download, so the next render fetches the code again. */
  retry(): void;
}

type PartModule<P> = { default: ComponentType<P> };

/**
 * The address of our own module whose loading failed, from the browser's message, or undefined. A
 * module whose answer could not run (a web page answered for it) stays failed in the page's module map
 * under that address for the page's life: only another address loads it again.
 */
export function failedModuleAddress(error: unknown, origin: string): string | undefined {
  const found = error instanceof Error && /\b(https?:\/\/[^\s'"]+\.m?js)\b/.exec(error.message)?.[1];
  if (!found || !URL.canParse(found)) return undefined;
  // Only the app's own code is ever asked for under another address.
  return new URL(found).origin === origin ? found : undefined;
}

/**
 * After a failed load of our own module, asks for it under a new address (`?retry=N`): past the
 * service worker's copy and the module map's kept failure. Rethrows `error` when it names no module of
 * ours. Given to `loadOnce` as its last go.
 */
export function importAfresh<T>(
  error: unknown,
  attempt: number,
  importModule: (address: string) => Promise<unknown> = (address) => import(/* @vite-ignore */ address),
): Promise<T> {
  const address = failedModuleAddress(error, globalThis.location?.origin ?? '');
  if (!address) return Promise.reject(error);
  return importModule(`${address}${address.includes('?') ? '&' : '?'}retry=${attempt}`) as Promise<T>;
}

export function lazyPart<P extends object>(
  load: (() => Promise<PartModule<P>>) & {
    /** The module, when it has loaded already (`loadOnce`): the part then draws at once. */
    readonly loaded?: PartModule<P> | undefined;
  },
  importFresh: (address: string) => Promise<PartModule<P>> = (address) =>
    import(/* @vite-ignore */ address) as Promise<PartModule<P>>,
): LazyPart<P> {
  const download = loadOnce(
    () => load().then((module) => module.default),
    async (error, attempt) => {
      const fresh = await importAfresh<PartModule<P> | undefined>(error, attempt, importFresh);
      // What came is not a part (the failure named one of its imports, or the loader takes
      // something out of the module): the failure stands.
      if (typeof fresh?.default !== 'function') throw error;
      return fresh.default;
    },
  );
  let failed = false;
  // One download for every place the part is drawn, kept (a failure too) until a retry forgets it:
  // drawing again must not download again.
  let pending: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    if (pending) return pending;
    pending = download().catch((error: unknown) => {
      failed = true;
      throw error;
    });
    // Whoever draws the part hears of a failure; a download nobody waits for any more is no error.
    pending.catch(() => undefined);
    return pending;
  };
  const part = (props: P) => (
    <PartNow ready={download.loaded ?? load.loaded?.default} start={start} props={props} />
  );
  return Object.defineProperties(part, {
    failed: { get: () => failed },
    retry: {
      value: () => {
        if (!failed) return;
        failed = false;
        pending = undefined;
      },
    },
  }) as LazyPart<P>;
}

/** What a part shows while its code loads: its boundary's placeholder. */
export const PartFallback = createContext<ReactNode>(null);

type PartState<P> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'drawn'; readonly it: ComponentType<P> }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * The part itself when its code is there as it mounts (fetched ahead, or drawn before), so that it
 * draws in this render; else its boundary's placeholder until the code has arrived, and then the part
 * at once. Not React's lazy component: that shows its placeholder even for code that has arrived,
 * and then holds the part back until the placeholder has shown for 300 ms. A failed download is
 * thrown to the boundary, which offers to try again.
 */
function PartNow<P extends object>({
  ready,
  start,
  props,
}: {
  ready: ComponentType<P> | undefined;
  start(): Promise<ComponentType<P>>;
  props: P;
}) {
  const fallback = useContext(PartFallback);
  const [state, setState] = useState<PartState<P>>(() =>
    ready ? { kind: 'drawn', it: ready } : { kind: 'loading' },
  );
  // Asked for while drawing, as a lazy component does, so that the download starts at once.
  const loading = state.kind === 'loading' ? start() : undefined;
  useEffect(() => {
    if (!loading) return undefined;
    let live = true;
    loading.then(
      (it) => live && setState({ kind: 'drawn', it }),
      (error: unknown) => live && setState({ kind: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [loading]);
  if (state.kind === 'failed') throw state.error;
  if (state.kind === 'loading') return fallback;
  const Drawn = state.it;
  return <Drawn {...props} />;
}
