// What a page remembers while it is covered, kept by the place of each element in the page's tree:
// a page deep in the stack is unmounted, and its elements are new ones when it comes back.

export interface ScrollOffset {
  readonly top: number;
  readonly left: number;
}

/** What one page remembers, for as long as it is on the stack. */
export class PageMemory {
  /** Scroll offsets, by element path. */
  readonly scroll = new Map<string, ScrollOffset>();
  private focusPath: string | undefined;
  private shownBefore = false;

  noteScroll(path: string, at: ScrollOffset): void {
    this.scroll.set(path, at);
  }

  /** The path of the element that had the focus last. */
  get focus(): string | undefined {
    return this.focusPath;
  }

  noteFocus(path: string | undefined): void {
    this.focusPath = path;
  }

  /** Notes that the page is on top; true when it had been before. */
  markShown(): boolean {
    const before = this.shownBefore;
    this.shownBefore = true;
    return before;
  }
}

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

/** Focuses a page's heading or control without scrolling it; a heading is made focusable by script only. */
export function focusWithoutScroll(el: HTMLElement): void {
  if (!el.matches(CONTROL) && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}
