// Keeping a page's place: noting where it is scrolled and focused, putting that back when it comes on
// top again, and moving the focus into a page after a navigation. It loads once the app's page has
// loaded: the first page shown needs none of it before then.
import type { PageMemory, ScrollOffset } from './page-memory';

/** How long a page that came back waits for its content before it gives up restoring its place. */
const SETTLE_MS = 5000;

/** Child indexes from `root` down to `el`, as "0/2/1"; undefined when `el` is not under `root`. */
export function pathOf(root: Element, el: Element): string | undefined {
  const steps: number[] = [];
  for (let node: Element | null = el; node !== root; node = node.parentElement) {
    const parent: Element | null | undefined = node?.parentElement;
    if (!node || !parent) return undefined;
    steps.push(Array.prototype.indexOf.call(parent.children, node));
  }
  return steps.reverse().join('/');
}

/**
 * Notes every scroll position of the page, and its focus, as they happen: a covered page is not
 * rendered, which makes the browser forget where its lists were scrolled. Returns the stop.
 */
export function watch(page: HTMLElement, memory: PageMemory): () => void {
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
}

export function elementAt(root: Element, path: string): Element | undefined {
  let node: Element | undefined = root;
  for (const step of path === '' ? [] : path.split('/')) node = node?.children[Number(step)];
  return node;
}

/** Puts back every offset the element can reach now; returns the paths still waiting for content. */
export function restoreScroll(
  root: Element,
  scroll: ReadonlyMap<string, ScrollOffset>,
  paths: Iterable<string>,
): string[] {
  const waiting: string[] = [];
  for (const path of paths) {
    const at = scroll.get(path);
    const el = elementAt(root, path);
    if (!at) continue;
    if (
      !el ||
      el.scrollHeight - el.clientHeight < at.top - 1 ||
      el.scrollWidth - el.clientWidth < at.left - 1
    ) {
      waiting.push(path);
      continue;
    }
    if (el.scrollTop !== at.top || el.scrollLeft !== at.left)
      el.scrollTo({ top: at.top, left: at.left, behavior: 'instant' });
  }
  return waiting;
}

const CONTROL =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]');

/**
 * Where the focus goes when a page comes on top: the control it had when it was covered, else the
 * page's heading (the first h1, else the first heading), else its first control.
 */
export function focusTarget(root: Element, remembered: string | undefined): HTMLElement | undefined {
  const back = remembered === undefined ? undefined : elementAt(root, remembered);
  if (back instanceof HTMLElement && back.matches(CONTROL) && shown(back)) return back;
  for (const selector of ['h1', 'h2, h3, h4, h5, h6, [role="heading"]', CONTROL]) {
    const found = [...root.querySelectorAll<HTMLElement>(selector)].find(shown);
    if (found) return found;
  }
  return undefined;
}

// Per document: whether the person's latest input was a key (else a pointer, or none yet).
const keyInput = new WeakMap<Document, { latest: boolean }>();

function inputOf(doc: Document): { latest: boolean } {
  let input = keyInput.get(doc);
  if (!input) {
    const seen = { latest: false };
    input = seen;
    keyInput.set(doc, seen);
    doc.addEventListener('keydown', () => (seen.latest = true), { capture: true, passive: true });
    doc.addEventListener('pointerdown', () => (seen.latest = false), { capture: true, passive: true });
  }
  return input;
}

/**
 * Focuses a page's heading or control without scrolling it; a heading is made focusable by script only.
 * The heading takes the focus for screen readers: after a tap it draws no ring (the browser would draw
 * one, as the focus moved by script), after a key it does, as a keyboard's focus does.
 */
export function focusWithoutScroll(el: HTMLElement): void {
  const heading = !el.matches(CONTROL);
  if (heading && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  if (heading && !inputOf(el.ownerDocument).latest) {
    el.style.outline = 'none';
    el.addEventListener('blur', () => el.style.removeProperty('outline'), { once: true });
  }
  el.focus({ preventScroll: true });
}

/**
 * While a page is on top: puts its scroll offsets back as soon as its content allows (a page that was
 * unmounted builds again, its parts may still load), moves the focus into it after a navigation, and
 * brings the focus back into it when the focused element was taken away (a part that loaded replaced
 * it). Returns the stop.
 */
export function settle(page: HTMLElement, memory: PageMemory, focusWanted: boolean): () => void {
  const doc = page.ownerDocument;
  inputOf(doc);
  const win = doc.defaultView;
  let waiting = [...memory.scroll.keys()];
  let focusPending = focusWanted;
  let focused: Element | null = null;
  // The focus moves at the page's first frame: finding a shown target lays the page out, and by then
  // the parts drawn in the same task are there, so that layout is the one the frame uses anyway.
  let framed = !win;

  const moveFocus = () => {
    const target = focusTarget(page, memory.focus);
    if (!target) return false;
    focusWithoutScroll(target);
    return true;
  };
  const step = () => {
    if (waiting.length > 0) waiting = restoreScroll(page, memory.scroll, waiting);
    if (!framed) return;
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
  const frame = win?.requestAnimationFrame(() => {
    framed = true;
    step();
  });
  step();
  return () => {
    observer.disconnect();
    if (frame !== undefined) win?.cancelAnimationFrame(frame);
    clearTimeout(giveUp);
    page.removeEventListener('load', step, true);
    page.removeEventListener('focusin', noteFocus);
    inputs.forEach((type) => page.removeEventListener(type, stopWaiting, { capture: true }));
  };
}
