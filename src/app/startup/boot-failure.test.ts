// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showBootFailure } from './boot-failure';

// The texts sit on the html element, which emptying the body leaves alone. A leftover one would
// win over the English fallback in a later test.
afterEach(() => {
  document.body.replaceChildren();
  for (const name of ['bootTryAgain', 'bootNotLoaded', 'bootFailed'])
    delete document.documentElement.dataset[name];
});

describe('the panel of an app whose code could not start', () => {
  it("says it in the page's texts where the build wrote them, and in English otherwise", () => {
    document.documentElement.dataset.bootTryAgain = 'נסו שוב';
    document.documentElement.dataset.bootFailed = 'חלק זה של היישום לא הוצג.';
    const reload = vi.fn();
    showBootFailure(document, new Error('boom'), reload);
    const panel = document.querySelector('[role="alert"]')!;
    expect(panel.querySelector('p')!.textContent).toBe('חלק זה של היישום לא הוצג.');
    const button = panel.querySelector('button')!;
    expect(button.textContent).toBe('נסו שוב');
    button.click();
    expect(reload).toHaveBeenCalledOnce();

    // Each call appends another panel and querySelector returns the first match, so the old panel
    // has to go before the next one is read.
    document.body.replaceChildren();
    // This message counts as a load failure, so bootNotLoaded is looked up. It was not set, and
    // the English text appears although the other two texts are still in the page: each text falls
    // back on its own.
    showBootFailure(document, new TypeError('Failed to fetch dynamically imported module'), reload);
    expect(document.querySelector('[role="alert"] p')!.textContent).toBe(
      'This part of the app could not be loaded. Check the connection and try again.',
    );
  });
});
