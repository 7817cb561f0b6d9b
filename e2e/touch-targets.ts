import type { Page } from '@playwright/test';

/**
 * The controls on screen whose touch area is smaller than 48 x 48: an enabled button, link, spin
 * button or menu item whose box is smaller must still take a touch 24 px from its middle in each of
 * the four directions (its touch area grown past its box), which probes at those points show.
 */
export function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // A sheet still sliding in is not where it will be touched.
    const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    const selector =
      'button:not([disabled]), a[href], [role="button"]:not([aria-disabled="true"]), [role="menuitem"]:not([aria-disabled="true"]), [role="spinbutton"], [role="tab"]';
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || el.closest('[inert], [aria-hidden="true"], [hidden]')) continue;
      if (box.width >= 48 && box.height >= 48) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // Hit testing works on whole pixels: the probes lie on the last ones a 48-pixel area covers.
      const [left, right] = [Math.ceil(cx - 23.5), Math.floor(cx + 23.5)];
      const [top, bottom] = [Math.ceil(cy - 23.5), Math.floor(cy + 23.5)];
      const probes = [
        [left, cy],
        [right, cy],
        [cx, top],
        [cx, bottom],
      ] as const;
      const missed = probes.some(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return !hit || !el.contains(hit);
      });
      if (missed) {
        const name =
          el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.textContent?.trim() ?? el.tagName;
        small.push(`${name} (${Math.round(box.width)} x ${Math.round(box.height)})`);
      }
    }
    return small;
  });
}
