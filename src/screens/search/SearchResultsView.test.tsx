// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testConfig } from '../../testing/config';
import type { AudioPlayerConfig } from '../../core/config/types';
import type { SearchQueryState } from '../../search/search-query';
import { RING_DELAY_MS } from '../ui/lazy-part';
import { SearchResultsView } from './SearchResultsView';

// Renders the search result view in a simulated DOM and checks what it draws for each query state.
// No search runs: a BehaviorSubject stands in for the query, so a test sets the state by choosing
// its first value or pushing a new one. The callbacks are mocks, which shows what a tap reports.
// The later tests use lists longer than the screen to check that only a window of rows exists in
// the DOM.
afterEach(cleanup);

const player: AudioPlayerConfig = testConfig().player();
const longTitle = `${'Long title '.repeat(6)}ends here`; // 75 characters
/**
 * Shares everything with the plain player except route, title and description. The route has to
 * differ because the list uses it as the React key of a screen's row.
 */
const long: AudioPlayerConfig = { ...player, route: '/long', title: longTitle, description: 'A second line' };

/**
 * The view reads only `state$` from its query, so an object holding just the subject is enough.
 * States pushed after the first render belong inside `act`, so that React has redrawn before the
 * next expectation.
 */
function setup(initial: SearchQueryState, variant: 'dashboard' | 'player' = 'dashboard') {
  const state$ = new BehaviorSubject<SearchQueryState>(initial);
  const onOpen = vi.fn();
  const onDismissKeyboard = vi.fn();
  const view = render(
    <SearchResultsView
      query={{ state$ }}
      variant={variant}
      onOpen={onOpen}
      onDismissKeyboard={onDismissKeyboard}
    />,
  );
  return { state$, onOpen, onDismissKeyboard, view };
}

describe('SearchResultsView', () => {
  it.each<[string, SearchQueryState, string]>([
    ['failed', { kind: 'failed' }, 'Error retrieving search data'],
    ['no matches', { kind: 'results', results: [], loading: false }, 'No matches found'],
  ])('%s: shows its text', (_name, state, text) => {
    setup(state);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // An empty list is ambiguous: while loading it means no answer yet, and only afterwards "no
  // matches". This circle appears at once, unlike the delayed bar over an existing list.
  it('shows only a progress circle while the first results load', () => {
    setup({ kind: 'results', results: [], loading: true });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('No matches found')).toBeNull();
  });

  it('lists results as buttons named by what they show: truncated titles, and descriptions', () => {
    const { onOpen } = setup({
      kind: 'results',
      results: [{ screen: player }, { screen: long }],
      loading: false,
    });
    const rows = screen.getAllByRole('button');
    expect(screen.getByRole('button', { name: player.title })).toBe(rows[0]);
    // The 75-character title is cut after 69 characters, so it ends in "Long title end..." before
    // the description. The spoken name joins the two with a comma, the text content with a space.
    expect(screen.getByRole('button', { name: `${longTitle.slice(0, 69)}..., A second line` })).toBe(rows[1]);
    expect(rows[1]!.textContent).toBe(`${longTitle.slice(0, 69)}... A second line`);
    fireEvent.click(rows[1]!);
    // The matcher compares the whole argument list, so this also proves that a screen's row passes
    // no track index.
    expect(onOpen).toHaveBeenCalledWith(long);
  });

  it('keeps the list, busy, while newer results load, and adds a progress bar when they take a while', async () => {
    // The bar waits on a timer, so a fake clock lets the test stand just before and just after the
    // delay. The `finally` puts the real clock back even when an expectation throws, or later
    // tests would inherit the fake one.
    vi.useFakeTimers();
    try {
      const { state$, view } = setup(
        { kind: 'results', results: [{ screen: player }], loading: true },
        'player',
      );
      expect(screen.getByRole('button', { name: player.title })).toBeTruthy();
      expect(view.container.querySelector('[aria-busy="true"]')).not.toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(RING_DELAY_MS));
      expect(screen.getByRole('progressbar')).toBeTruthy();
      act(() => state$.next({ kind: 'results', results: [{ screen: player }], loading: false }));
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The attribute is removed rather than set to "false", so the selector matches any value.
      expect(view.container.querySelector('[aria-busy]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('hides the keyboard on a tap anywhere, rows included', () => {
    const { onDismissKeyboard, view } = setup({
      kind: 'results',
      results: [{ screen: player }],
      loading: false,
    });
    fireEvent.click(view.container.firstElementChild!);
    fireEvent.click(screen.getByRole('button', { name: player.title }));
    // One call comes from the view's root and one from the row, whose click bubbles up to it. A
    // row that stopped propagation would leave the count at 1.
    expect(onDismissKeyboard).toHaveBeenCalledTimes(2);
  });

  it('keeps the last results drawn after the query returns to idle, for the fade-out', () => {
    const { state$ } = setup({ kind: 'idle' });
    expect(screen.queryByRole('button')).toBeNull();
    act(() => state$.next({ kind: 'results', results: [{ screen: player }], loading: false }));
    act(() => state$.next({ kind: 'idle' }));
    expect(screen.getByRole('button', { name: player.title })).toBeTruthy();
  });

  it.each([30, 500])('of %i results, draws the first screenful in result order', (count) => {
    const many = Array.from({ length: count }, (_, i) => ({
      screen: { ...player, route: `/r${i}`, title: `Player ${i}` },
    }));
    setup({ kind: 'results', results: many, loading: false });
    const drawn = screen.getAllByRole('button').map((r) => r.textContent);
    // With a window 768 pixels high, for example, the limit is ceil(9.6) + 8 = 18 rows, so even
    // the 30-result list has to be cut.
    expect(drawn.length).toBeLessThanOrEqual(Math.ceil(window.innerHeight / 80) + 8);
    expect(drawn).toEqual(many.slice(0, drawn.length).map((r) => r.screen.title));
  });

  it('draws only the rows on screen of a long list, and the next ones as it scrolls', () => {
    const many = Array.from({ length: 500 }, (_, i) => ({
      screen: { ...player, route: `/r${i}`, title: `Player ${i}` },
    }));
    const { view } = setup({ kind: 'results', results: many, loading: false });
    const drawn = () => screen.getAllByRole('button').map((r) => r.textContent);
    expect(drawn().length).toBeLessThan(60);
    expect(drawn()[0]).toBe('Player 0');
    const scroller = view.container.querySelector('ul')!.parentElement!;
    // The simulated DOM does no layout, so the scroller gets its height by hand. At 800 pixels it
    // holds ten 80-pixel rows; scrolled to 400 * 80, those are rows 400 to 409, with 405 in the
    // middle.
    Object.defineProperty(scroller, 'clientHeight', { value: 800 });
    act(() => {
      scroller.scrollTop = 400 * 80;
      fireEvent.scroll(scroller);
    });
    expect(drawn()).toContain('Player 405');
    expect(drawn()).not.toContain('Player 0');
    // The spacers keep the whole list's height, so the scroll bar tells where one is.
    const spacers = [...view.container.querySelectorAll<HTMLElement>('li[aria-hidden]')];
    const spaced = spacers.reduce((sum, li) => sum + parseFloat(li.style.height), 0);
    // If 18 rows were drawn, the spacers would have to add up to 482 * 80 = 38560 pixels. A spacer
    // of zero height is not rendered and adds nothing to the sum.
    expect(spaced + drawn().length * 80).toBe(500 * 80);
  });
});
