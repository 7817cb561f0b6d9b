import { useEffect } from 'react';

// Elements that do something with Space themselves: typing a space, pressing a focused control.
const OWNS_SPACE =
  'input, textarea, select, button, a[href], [contenteditable=""], [contenteditable="true"], ' +
  '[role="button"], [role="menuitem"], [role="option"], [role="slider"], [role="spinbutton"], [role="checkbox"], [role="switch"]';

/** Whether a Space press on this target is free for the player. */
export function spaceIsFree(target: EventTarget | null): boolean {
  return !(target instanceof Element && target.closest(OWNS_SPACE));
}

/** Space toggles play/pause while `enabled` (the page is on top) and nothing focused wants the key. */
export function useSpaceToggle(enabled: boolean, toggle: () => void): void {
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== ' ' || e.repeat || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      if (!spaceIsFree(e.target)) return;
      e.preventDefault();
      toggle();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled, toggle]);
}
