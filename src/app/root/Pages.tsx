import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Navigator, RouteEntry } from '../../navigation/navigator';
import { PageContext } from '../../screens/ui/navigator-context';
import { useValue } from '../../screens/ui/use-observable';
import { focusTarget, focusWithoutScroll, PageMemory, pathOf, restoreScroll } from './page-memory';

/** Pages under the top one that stay mounted: the one a back returns to at once. */
export const MOUNTED_BELOW_TOP = 1;
/** How long a page that came back waits for its content before it gives up restoring its place. */
const SETTLE_MS = 5000;

/**
 * The navigator's pages: the top one shown, the one beneath it mounted and hidden, and deeper ones
 * unmounted, each remembering where it was scrolled and which control had the focus until it is back.
 */
export function Pages({
  navigator,
  renderPage,
}: {
  navigator: Navigator;
  renderPage(entry: RouteEntry, index: number): ReactNode;
}) {
  const stack = useValue(navigator.stack$);
  const [memories] = useState(() => new Map<string, PageMemory>());
  // The first page is there before any navigation: it takes no focus until it comes back.
  const [firstKey] = useState(() => navigator.top.key);

  useEffect(() => {
    const keys = new Set(stack.map((entry) => entry.key));
    for (const key of memories.keys()) if (!keys.has(key)) memories.delete(key);
  }, [stack, memories]);

  const from = Math.max(0, stack.length - 1 - MOUNTED_BELOW_TOP);
  return stack.slice(from).map((entry, j) => {
    const index = from + j;
    const isTop = index === stack.length - 1;
    let memory = memories.get(entry.key);
    if (!memory) {
      memory = new PageMemory();
      memories.set(entry.key, memory);
    }
    return (
      <PageContext.Provider key={entry.key} value={{ entry, isTop }}>
        <Page isTop={isTop} memory={memory} announce={entry.key !== firstKey}>
          {renderPage(entry, index)}
        </Page>
      </PageContext.Provider>
    );
  });
}

function Page({
  isTop,
  memory,
  announce,
  children,
}: {
  isTop: boolean;
  memory: PageMemory;
  announce: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);

  // A covered page is not rendered, which makes the browser forget where its lists were scrolled: the
  // page notes every scroll position (and the focus) as it happens.
  useEffect(() => {
    const page = ref.current;
    if (!page) return undefined;
    const onScroll = (e: Event) => {
      const el = e.target;
      // While hidden, an element reports 0; that is not where the person left it.
      if (!(el instanceof Element) || !el.isConnected || page.hidden) return;
      const path = pathOf(page, el);
      if (path !== undefined) memory.noteScroll(path, { top: el.scrollTop, left: el.scrollLeft });
    };
    const onFocus = (e: FocusEvent) => {
      if (e.target instanceof Element) memory.noteFocus(pathOf(page, e.target));
    };
    page.addEventListener('scroll', onScroll, { capture: true, passive: true });
    page.addEventListener('focusin', onFocus);
    return () => {
      page.removeEventListener('scroll', onScroll, { capture: true });
      page.removeEventListener('focusin', onFocus);
    };
  }, [memory]);

  useLayoutEffect(() => {
    const page = ref.current;
    if (!isTop || !page) return undefined;
    const back = memory.markShown();
    return settle(page, memory, announce || back);
  }, [isTop, memory, announce]);

  return (
    <div ref={ref} className="page" hidden={!isTop} style={{ position: 'fixed', inset: 0 }}>
      {children}
    </div>
  );
}

/**
 * While a page is on top: puts its scroll offsets back as soon as its content allows (a page that was
 * unmounted builds again, its parts may still load), moves the focus into it after a navigation, and
 * brings the focus back into it when the focused element was taken away (a part that loaded replaced
 * it). Returns the stop.
 */
function settle(page: HTMLElement, memory: PageMemory, focusWanted: boolean): () => void {
  const doc = page.ownerDocument;
  let waiting = [...memory.scroll.keys()];
  let focusPending = focusWanted;
  let focused: Element | null = null;

  const moveFocus = () => {
    const target = focusTarget(page, memory.focus);
    if (!target) return false;
    focusWithoutScroll(target);
    return true;
  };
  const step = () => {
    if (waiting.length > 0) waiting = restoreScroll(page, memory.scroll, waiting);
    if (focusPending) {
      focusPending = !moveFocus();
    } else if (
      focused &&
      !focused.isConnected &&
      (doc.activeElement === null || doc.activeElement === doc.body)
    ) {
      focused = null;
      moveFocus();
    }
  };
  const noteFocus = (e: FocusEvent) => {
    focused = e.target instanceof Element ? e.target : null;
  };
  // The person's own scrolling or typing wins over a restore still waiting.
  const stopWaiting = () => {
    waiting = [];
    focusPending = false;
  };
  const inputs = ['pointerdown', 'wheel', 'keydown', 'touchstart'] as const;
  const observer = new MutationObserver(step);
  observer.observe(page, { childList: true, subtree: true });
  page.addEventListener('load', step, true);
  page.addEventListener('focusin', noteFocus);
  inputs.forEach((type) => page.addEventListener(type, stopWaiting, { capture: true, passive: true }));
  const giveUp = setTimeout(stopWaiting, SETTLE_MS);
  step();
  return () => {
    observer.disconnect();
    clearTimeout(giveUp);
    page.removeEventListener('load', step, true);
    page.removeEventListener('focusin', noteFocus);
    inputs.forEach((type) => page.removeEventListener(type, stopWaiting, { capture: true }));
  };
}
