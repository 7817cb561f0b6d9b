import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Navigator, RouteEntry } from '../../navigation/navigator';
import { PageContext } from '../../screens/ui/navigator-context';
import { useValue } from '../../screens/ui/use-observable';
import { useDiagnostics, useSystemServices } from '../../screens/ui/app-services';
import { loadOnce } from '../../core/load-once';
import { importAfresh } from '../../screens/ui/part-now';
import { PageMemory } from './page-memory';

type Keeping = typeof import('./page-keeping');
// A failed download is tried again by the next page that needs it.
const loadKeeping = loadOnce(() => import('./page-keeping'), importAfresh);

/**
 * Runs `start` with the page-keeping code, at once when it is there, else once it has loaded (only a
 * page shown before then waits). Returns the stop. A failed download is reported by the prefetch.
 */
function withKeeping(start: (code: Keeping) => () => void): () => void {
  const keeping = loadKeeping.loaded;
  if (keeping) return start(keeping);
  let stop: (() => void) | undefined;
  let live = true;
  loadKeeping().then(
    (code) => {
      if (live) stop = start(code);
    },
    () => undefined,
  );
  return () => {
    live = false;
    stop?.();
  };
}

/** Pages under the top one that stay mounted: the one a back returns to at once. */
export const MOUNTED_BELOW_TOP = 1;

/**
 * The navigator's pages: the top one shown, the one beneath it mounted and hidden, and deeper ones
 * unmounted, each remembering where it was scrolled and which control had the focus until it is back.
 */
export function Pages({
  navigator,
  initialKey,
  renderPage,
}: {
  navigator: Navigator;
  /** The app's initial route entry: there before any navigation, it takes no focus until it comes back. */
  initialKey: string;
  renderPage(entry: RouteEntry, index: number): ReactNode;
}) {
  const stack = useValue(navigator.stack$);
  // Kept by route entry: a page that has left the stack takes its memory with it.
  const [memories] = useState(() => new WeakMap<RouteEntry, PageMemory>());

  const { reportError } = useDiagnostics();
  const { afterPageLoad } = useSystemServices();
  useEffect(() => {
    (afterPageLoad?.() ?? Promise.resolve()).then(() => loadKeeping()).catch(reportError);
  }, [afterPageLoad, reportError]);

  const from = Math.max(0, stack.length - 1 - MOUNTED_BELOW_TOP);
  return stack.slice(from).map((entry, j) => {
    const index = from + j;
    const isTop = index === stack.length - 1;
    let memory = memories.get(entry);
    if (!memory) {
      memory = new PageMemory();
      memories.set(entry, memory);
    }
    return (
      <Page key={entry.key} entry={entry} isTop={isTop} memory={memory} announce={entry.key !== initialKey}>
        <PageContent entry={entry} index={index} render={renderPage} />
      </Page>
    );
  });
}

/**
 * A page's screen, built again only when its entry, its place or the way pages are drawn changes: a
 * push or a pop redraws no page beneath, and a page that only went out of sight redraws only the
 * parts that ask whether it is on top.
 */
const PageContent = memo(function PageContent({
  entry,
  index,
  render,
}: {
  entry: RouteEntry;
  index: number;
  render(entry: RouteEntry, index: number): ReactNode;
}) {
  return render(entry, index);
});

function Page({
  entry,
  isTop,
  memory,
  announce,
  children,
}: {
  entry: RouteEntry;
  isTop: boolean;
  memory: PageMemory;
  announce: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const page = ref.current;
    return page ? withKeeping((code) => code.watch(page, memory)) : undefined;
  }, [memory]);

  useLayoutEffect(() => {
    const page = ref.current;
    if (!isTop || !page) return undefined;
    const focus = memory.markShown() || announce;
    return withKeeping((code) => code.settle(page, memory, focus));
  }, [isTop, memory, announce]);

  const page = useMemo(() => ({ entry, isTop }), [entry, isTop]);
  return (
    <PageContext.Provider value={page}>
      <div ref={ref} className="page" hidden={!isTop} style={{ position: 'fixed', inset: 0 }}>
        {children}
      </div>
    </PageContext.Provider>
  );
}
