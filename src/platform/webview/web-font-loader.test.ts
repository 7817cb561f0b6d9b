/*
 * Checks which stylesheet links the font loader puts in a page's head, and when. Each test gets a
 * fresh happy-dom window; the tests steer the loader through the online flag and the window's
 * online event, and read the result back as the list of link addresses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { createWebFontLoader, googleFontsUrl } from './web-font-loader';

describe('web font loader', () => {
  let window: Window;
  let document: Document;
  let online = true;
  // The attribute gives the address as the loader wrote it, in document order.
  const links = () =>
    [...document.head.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'));

  beforeEach(() => {
    // The stylesheets are never fetched here; happy-dom treats the skipped load as a success.
    window = new Window({
      settings: { disableCSSFileLoading: true, handleDisabledFileLoadingAsSuccess: true },
    });
    document = window.document as unknown as Document;
    online = true;
  });
  afterEach(() => window.happyDOM.close());

  it('adds nothing for the bundled families', () => {
    createWebFontLoader(document, () => online).load([
      { family: 'Roboto', weights: [300, 400] },
      { family: 'Lato', weights: [400, 700] },
    ]);
    expect(links()).toEqual([]);
  });

  it('links an unknown family once, with its weights in order', () => {
    const loader = createWebFontLoader(document, () => online);
    loader.load([{ family: 'Open Sans', weights: [700, 400] }]);
    loader.load([
      { family: 'Open Sans', weights: [400] },
      { family: 'Roboto', weights: [300] },
    ]);
    // One link for three requests: Roboto is bundled, and weight 400 was linked by the first load.
    expect(links()).toEqual(['https://fonts.googleapis.com/css2?family=Open+Sans:wght@400;700&display=swap']);
  });

  it('links only the weights not yet linked', () => {
    const loader = createWebFontLoader(document, () => online);
    loader.load([{ family: 'Abel', weights: [400] }]);
    loader.load([{ family: 'Abel', weights: [400, 700] }]);
    // The second link asks for 700 alone, since 400 is already linked.
    expect(links()).toEqual([googleFontsUrl('Abel', [400]), googleFontsUrl('Abel', [700])]);
  });

  it('waits while offline and links once the window goes online', () => {
    online = false;
    const loader = createWebFontLoader(document, () => online);
    loader.load([{ family: 'Zilla Slab Highlight', weights: [700] }]);
    loader.load([{ family: 'Abel', weights: [400] }]);
    expect(links()).toEqual([]);
    // The loader asks isOnline only within load, so changing the flag alone links nothing; the
    // event does.
    online = true;
    window.dispatchEvent(new window.Event('online'));
    expect(links()).toEqual([
      'https://fonts.googleapis.com/css2?family=Zilla+Slab+Highlight:wght@700&display=swap',
      'https://fonts.googleapis.com/css2?family=Abel:wght@400&display=swap',
    ]);
    // The first event emptied the queue and removed the listener, so a second adds no links.
    window.dispatchEvent(new window.Event('online'));
    expect(links()).toHaveLength(2);
  });
});
