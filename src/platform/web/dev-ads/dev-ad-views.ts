// The development ad service's own DOM: plain elements, drawn above everything the app draws.
const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';
/**
 * Only overlay uses this; the banner sets no z-index, since it is laid out inside a box of the
 * page.
 */
const TOP_LAYER = '2147483000';

/**
 * Object.assign goes through the style object's property setters, so the camelCase keys become
 * inline styles without any stylesheet. The text goes in as textContent, so markup in it would
 * show as plain characters.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  Object.assign(el.style, style);
  if (text !== undefined) el.textContent = text;
  return el;
}

function button(doc: Document, text: string, primary: boolean): HTMLButtonElement {
  const b = element(
    doc,
    'button',
    {
      font: `500 15px ${FONT}`,
      padding: '10px 20px',
      minHeight: '48px',
      borderRadius: '4px',
      border: primary ? 'none' : '1px solid #9aa0a6',
      background: primary ? '#1a73e8' : 'transparent',
      color: primary ? '#fff' : 'inherit',
      cursor: 'pointer',
    },
    text,
  );
  // A button's default type is submit, which would send any form that happened to enclose it.
  b.type = 'button';
  return b;
}

/** A full-screen modal dialog; `focus` is the control that takes focus when it opens. */
function overlay(doc: Document, label: string, background: string, colour: string): HTMLDivElement {
  // Each max() keeps at least 24px of padding and grows with the device's inset: an inset of 0
  // gives 24px, one of 47px gives 47px.
  const root = element(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: TOP_LAYER,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: 'max(24px, env(safe-area-inset-top)) 24px max(24px, env(safe-area-inset-bottom))',
    boxSizing: 'border-box',
    background,
    color: colour,
    font: `16px/1.5 ${FONT}`,
    textAlign: 'center',
  });
  root.setAttribute('role', 'dialog');
  // This only tells assistive technology that the dialog is modal; showLayer is what makes the
  // rest of the page unreachable.
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', label);
  return root;
}

/**
 * Builds a detached view: nothing is on screen until the caller hands `root` and `focus` to
 * showLayer, and a click only reports through `onClose`, so the caller must remove the layer.
 */
export function testInterstitialView(
  doc: Document,
  onClose: () => void,
): { root: HTMLElement; focus: HTMLElement } {
  const root = overlay(doc, 'Test ad', '#202124', '#fff');
  const close = button(doc, 'Close ad', true);
  // Absolute positioning takes the button out of the centred column and pins it to the corner of
  // the fixed root.
  Object.assign(close.style, {
    position: 'absolute',
    top: 'max(16px, env(safe-area-inset-top))',
    right: '16px',
  });
  close.addEventListener('click', onClose);
  root.append(
    element(
      doc,
      'div',
      { font: `700 13px ${FONT}`, letterSpacing: '0.12em', textTransform: 'uppercase', color: '#fbbc04' },
      'Test ad',
    ),
    element(doc, 'div', { font: `400 24px/1.3 ${FONT}`, maxWidth: '22em' }, 'This is a test interstitial.'),
    element(
      doc,
      'div',
      { maxWidth: '26em', color: '#bdc1c6' },
      "The development ad service shows it because this build carries Google's test ad units. No real ad was requested.",
    ),
    close,
  );
  return { root, focus: close };
}

export function testBannerView(doc: Document): HTMLElement {
  // With border-box sizing the dashed border counts towards the 320 x 50, leaving 318 x 48 inside
  // it.
  const root = element(doc, 'div', {
    width: '320px',
    height: '50px',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    border: '1px dashed #5f6368',
    background: '#e8f0fe',
    color: '#202124',
    font: `500 14px ${FONT}`,
  });
  // As an image with a label, the banner is announced as one item instead of two pieces of text.
  root.setAttribute('role', 'img');
  root.setAttribute('aria-label', 'Test banner');
  root.append(
    element(doc, 'span', {}, 'Test banner'),
    element(doc, 'span', { font: `400 12px ${FONT}`, color: '#5f6368' }, '320 x 50'),
  );
  return root;
}

/**
 * The buttons only report the choice; taking the form away is left to `answer`, which askConsent
 * supplies.
 */
export function testConsentFormView(
  doc: Document,
  answer: (consented: boolean) => void,
): { root: HTMLElement; focus: HTMLElement } {
  const root = overlay(doc, 'Test consent form', 'rgba(0, 0, 0, 0.6)', '#202124');
  const card = element(doc, 'div', {
    background: '#fff',
    borderRadius: '8px',
    padding: '24px',
    maxWidth: '26em',
    display: 'flex',
    flexDirection: 'column',
    gap: '12px',
    textAlign: 'left',
  });
  const consent = button(doc, 'Consent', true);
  const decline = button(doc, 'Do not consent', false);
  consent.addEventListener('click', () => answer(true));
  decline.addEventListener('click', () => answer(false));
  const buttons = element(doc, 'div', {
    display: 'flex',
    gap: '8px',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
  });
  // This order is also the Tab order: focus starts on Consent, the last control, so the first Tab
  // wraps round to the refusal.
  buttons.append(decline, consent);
  card.append(
    element(doc, 'div', { font: `500 20px ${FONT}` }, 'Test consent form'),
    element(
      doc,
      'div',
      {},
      'The development ad service asks for consent as an ad network would in the EEA. No data leaves this browser; the answer is kept here.',
    ),
    buttons,
  );
  root.append(card);
  return { root, focus: consent };
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Puts a full-screen layer of ours in front of the page and makes it the only part a person can
 * reach: everything else in the body (also what appears later, such as a menu's layer) is inert, Tab
 * cycles through its controls, the focus first goes to `focus`, and Escape calls `onEscape`. The
 * returned removal takes the layer away, undoes it all and gives the focus back to where it was.
 */
export function showLayer(
  doc: Document,
  root: HTMLElement,
  focus: HTMLElement,
  onEscape: () => void,
): () => void {
  // The layer must be a direct child of the body. Nested deeper, it would sit inside an element
  // that is about to become inert and would be inert too.
  doc.body.append(root);
  // Read before anything turns inert, because an inert element loses the focus and the place to
  // return to would be lost.
  const previous = doc.activeElement;
  const madeInert = new Set<HTMLElement>();
  const shut = (node: Node) => {
    // Elements that are already inert are left out of `madeInert`, so the removal does not wake
    // something that another owner had shut.
    if (node instanceof HTMLElement && node !== root && !node.hasAttribute('inert')) {
      node.setAttribute('inert', '');
      madeInert.add(node);
    }
  };
  doc.body.childNodes.forEach(shut);
  const view = doc.defaultView;
  const observer = view
    ? new view.MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(shut)))
    : undefined;
  // Watching direct children is enough, since whatever is added deeper inherits inertness from its
  // ancestor.
  observer?.observe(doc.body, { childList: true });

  const controls = () => [...root.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      // The listener runs in the capture phase on the document, so stopping here keeps Escape from
      // handlers deeper in the page, which might close something of their own as well.
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = controls();
    // Comes before the empty check, so that Tab cannot leave a layer that has no controls.
    event.preventDefault();
    if (list.length === 0) return;
    const at = list.indexOf(doc.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    // Adding the length keeps the index from going negative. With two controls, Tab from index 1
    // gives (1 + 1 + 2) % 2 = 0, and Shift+Tab from 0 gives (0 - 1 + 2) % 2 = 1. If the focus is
    // on none of them, `at` is -1 and Tab goes to index 0.
    list[(at + step + list.length) % list.length]?.focus();
  };
  const onFocusIn = (event: FocusEvent) => {
    // Catches focus that moves without Tab, such as a script's focus call, and brings it back to
    // the first control.
    if (!(event.target instanceof Node) || !root.contains(event.target)) (controls()[0] ?? focus).focus();
  };
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('focusin', onFocusIn, true);
  focus.focus();

  // The order matters: the focusin listener must be gone before the focus returns, or it would
  // pull it back, and `inert` must be cleared first because an inert element cannot take focus. An
  // element that has since left the document is skipped.
  return () => {
    root.remove();
    observer?.disconnect();
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('focusin', onFocusIn, true);
    for (const node of madeInert) node.removeAttribute('inert');
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
  };
}

/**
 * Shows the test consent form until it is answered (true or false) or closed without an answer
 * (undefined): by Escape, or by `close`.
 */
export function askConsent(doc: Document): { answer: Promise<boolean | undefined>; close(): void } {
  // The promise runs its executor at once, so `finish` is set before the view receives it.
  // `remove` is declared later, but is read only when `finish` runs, by which time showLayer has
  // returned.
  let finish!: (consented: boolean | undefined) => void;
  const answer = new Promise<boolean | undefined>((resolve) => {
    finish = (consented) => {
      // The layer goes before the promise resolves, so code awaiting the answer finds the page
      // usable again.
      remove();
      resolve(consented);
    };
  });
  const { root, focus } = testConsentFormView(doc, finish);
  const remove = showLayer(doc, root, focus, () => finish(undefined));
  return { answer, close: () => finish(undefined) };
}
