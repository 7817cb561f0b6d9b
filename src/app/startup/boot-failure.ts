import {
  isLoadFailure,
  PART_FAILED_TEXT,
  PART_NOT_LOADED_TEXT,
  TRY_AGAIN_TEXT,
} from '../../screens/ui/part-failure';

/**
 * Says over the launch screen that the app's code could not be loaded or started, with "Try again",
 * which loads the page afresh. Drawn without the app's code, which is what failed.
 */
export function showBootFailure(doc: Document, error: unknown, reload: () => void): void {
  // The configuration's texts for this panel are in the page itself: its code may be what failed.
  const texts = doc.documentElement.dataset;
  const box = doc.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'position:fixed;left:24px;right:24px;bottom:48px;z-index:2001;display:flex;flex-direction:column;' +
    'align-items:center;gap:16px;padding:16px;border-radius:8px;background:#fff;color:#1b1b1b;' +
    'font:16px Roboto,Helvetica,Arial,sans-serif;text-align:center;box-shadow:0 2px 8px rgba(0,0,0,.3)';
  const text = doc.createElement('p');
  text.style.margin = '0';
  text.textContent = isLoadFailure(error)
    ? (texts.bootNotLoaded ?? PART_NOT_LOADED_TEXT)
    : (texts.bootFailed ?? PART_FAILED_TEXT);
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = texts.bootTryAgain ?? TRY_AGAIN_TEXT;
  button.style.cssText =
    'font:500 14px Roboto,Helvetica,Arial,sans-serif;text-transform:uppercase;padding:6px 16px;' +
    'min-height:48px;border:none;border-radius:4px;background:#1b1b1b;color:#fff';
  button.addEventListener('click', reload);
  box.append(text, button);
  // Nothing is on its way any more: the launch screen's ring goes.
  doc.querySelector('.launch-ind')?.setAttribute('hidden', '');
  doc.body.append(box);
  button.focus();
}
