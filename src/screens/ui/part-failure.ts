import { ENGLISH } from '../../core/strings/english';

// What a part that loads on first use says when it fails, apart from the UI kit: the boundary of the
// first screen, which draws before the kit has loaded, says the same.
export const PART_NOT_LOADED_TEXT = ENGLISH['failure.partNotLoaded'];
export const PART_FAILED_TEXT = ENGLISH['failure.partFailed'];
export const TRY_AGAIN_TEXT = ENGLISH['common.tryAgain'];

/** What the browser says when a module or a chunk's preloaded files cannot be fetched. */
export function isLoadFailure(error: unknown): boolean {
  return (
    error instanceof Error &&
    /dynamically imported module|importing a module script|unable to preload/i.test(error.message)
  );
}
