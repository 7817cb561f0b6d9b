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
