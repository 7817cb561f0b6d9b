// The chunks holding what a first tap on Play runs carry V8's explicit compile hint: the browser
// compiles all their functions while it loads them, instead of one by one inside the tap, whose task
// must reach the audio element's play() at once. Engines without compile hints read a comment.
import type { RenderedChunk } from 'rolldown';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** An output `postBanner`: the hint for a chunk holding one of `modules` (paths from the root). */
export function eagerCompileBanner(
  modules: readonly string[],
): (chunk: Pick<RenderedChunk, 'moduleIds'>) => string {
  return (chunk) =>
    chunk.moduleIds.some((id) => modules.some((m) => id.replaceAll('\\', '/').endsWith(`/${m}`)))
      ? EAGER_COMPILE_HINT
      : '';
}
