import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/** Lists up to this long render every row; longer ones render what is on screen and a margin. */
export const WINDOW_FROM_ROWS = 60;
const OVERSCAN_ROWS = 4;

export interface RowWindow {
  /** The scrolling element. */
  readonly attach: (el: HTMLElement | null) => void;
  readonly start: number;
  readonly end: number;
  /** Space standing in for the rows before `start` and after `end`. */
  readonly before: number;
  readonly after: number;
}

/**
 * The rows of a long list of equal rows that are on screen (with a margin of rows either side), so a
 * list of hundreds draws a few dozen. `pitch` is the estimated distance from one row to the next; the
 * rows drawn carry `data-row` and the real pitch is measured from them. Scrolling re-renders only
 * when the window moves by whole rows, and a new list of rows (a new search result) reads no layout.
 * Lists of up to `windowFrom` rows draw them all.
 */
export function useWindowedRows(
  count: number,
  pitch: number,
  windowFrom: number = WINDOW_FROM_ROWS,
): RowWindow {
  const container = useRef<HTMLElement | null>(null);
  const [measured, setMeasured] = useState(pitch);
  // The first row drawn and how many rows fill the screen with the margins, from the last scroll.
  // Before the list has a height, the window's height bounds it: the first frame draws no more than that.
  const [view, setView] = useState<{ readonly first: number; readonly rows: number }>(() => ({
    first: 0,
    rows: Math.ceil((typeof window === 'undefined' ? 1000 : window.innerHeight) / pitch) + 2 * OVERSCAN_ROWS,
  }));
  const windowed = count > windowFrom;

  const update = useCallback(() => {
    const el = container.current;
    if (!el) return;
    const first = Math.max(0, Math.floor(el.scrollTop / measured) - OVERSCAN_ROWS);
    const rows = Math.ceil(Math.max(el.clientHeight, measured) / measured) + 2 * OVERSCAN_ROWS;
    setView((v) => (v.first === first && v.rows === rows ? v : { first, rows }));
  }, [measured]);

  const attach = useCallback((el: HTMLElement | null) => {
    container.current = el;
  }, []);

  useLayoutEffect(() => {
    const el = container.current;
    if (!el || !windowed) return;
    update();
    el.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }, [update, windowed]);

  // The drawn rows tell the real pitch (fonts and padding decide it); measured once.
  useLayoutEffect(() => {
    if (!windowed || measured !== pitch) return;
    const rows = container.current?.querySelectorAll<HTMLElement>('[data-row]');
    if (!rows || rows.length < 2) return;
    const real = rows[1]!.offsetTop - rows[0]!.offsetTop;
    if (real > 0 && Math.abs(real - measured) > 0.5) setMeasured(real);
  }, [windowed, measured, pitch]);

  if (!windowed) return { attach, start: 0, end: count, before: 0, after: 0 };
  const end = Math.min(count, view.first + view.rows);
  const start = Math.max(0, Math.min(view.first, end - view.rows));
  return { attach, start, end, before: start * measured, after: (count - end) * measured };
}
