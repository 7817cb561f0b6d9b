// Fonts for the page: the two shipped families are packaged with the app (latin subset, the weights in use);
// any other family is fetched by name from Google Fonts, once per family and weight, when online.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/lato/latin-300.css';
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';
import { BUNDLED_FONT_FAMILIES, GOOGLE_FONTS_CSS_ORIGIN } from './bundled-fonts';
import type { FontLoader, FontRequest } from '../font-loader';

export { BUNDLED_FONT_FAMILIES };

/**
 * Builds the stylesheet address: Open Sans with weights 700 and 400 ends in
 * family=Open+Sans:wght@400;700&display=swap. The weights are sorted as numbers on a copy, so the
 * caller's array keeps its order. Without weights the wght part is left out.
 */
export function googleFontsUrl(family: string, weights: readonly number[]): string {
  const name = encodeURIComponent(family).replace(/%20/g, '+');
  const axis = weights.length > 0 ? `:wght@${[...weights].sort((a, b) => a - b).join(';')}` : '';
  return `${GOOGLE_FONTS_CSS_ORIGIN}/css2?family=${name}${axis}&display=swap`;
}

export function createWebFontLoader(doc: Document, isOnline: () => boolean): FontLoader {
  // Weights already linked, by family; a family linked without weights has an empty set here.
  const linked = new Map<string, Set<number>>();
  // Weights asked for and not yet handled by flush, merged over calls to load.
  const pending = new Map<string, Set<number>>();
  let waiting = false;

  const flush = () => {
    for (const [family, weights] of pending) {
      const done = linked.get(family) ?? new Set<number>();
      const missing = [...weights].filter((w) => !done.has(w));
      // Deleting the current entry does not disturb a Map's iteration.
      pending.delete(family);
      // A family asked for without weights still gets one link the first time, as it is not in
      // linked yet.
      if (missing.length === 0 && linked.has(family)) continue;
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = googleFontsUrl(family, missing);
      link.dataset.fontFamily = family;
      doc.head.appendChild(link);
      for (const w of missing) done.add(w);
      linked.set(family, done);
    }
  };

  // Removes itself and clears waiting, so that a later load made offline can listen again.
  const onOnline = () => {
    waiting = false;
    doc.defaultView?.removeEventListener('online', onOnline);
    flush();
  };

  return {
    load(requests: readonly FontRequest[]) {
      for (const { family, weights } of requests) {
        if (BUNDLED_FONT_FAMILIES.has(family)) continue;
        let set = pending.get(family);
        if (!set) pending.set(family, (set = new Set()));
        for (const w of weights) set.add(w);
      }
      if (pending.size === 0) return;
      if (isOnline()) {
        flush();
      } else if (!waiting && doc.defaultView) {
        // Offline: the families are fetched when the connection comes back.
        waiting = true;
        doc.defaultView.addEventListener('online', onOnline);
      }
    },
  } satisfies FontLoader;
}
