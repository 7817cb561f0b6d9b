type PageWindow = Pick<Window, 'addEventListener' | 'setTimeout'> & {
  readonly document: Pick<Document, 'readyState'>;
};

/** Resolves in the first task after the page's load event: code for later stays off the first paint. */
export function afterPageLoad(win: PageWindow = window): Promise<void> {
  return new Promise((resolve) => {
    const later = () => void win.setTimeout(resolve, 0);
    if (win.document.readyState === 'complete') later();
    else win.addEventListener('load', later, { once: true });
  });
}
