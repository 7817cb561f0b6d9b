// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchBar } from './SearchBar';
import { SearchMode } from '../../search/search-mode';

// The queries below search the whole document, so a bar left mounted by an earlier test would be
// found as well.
afterEach(cleanup);

/**
 * Opens the mode after mounting, because the bar draws its field from the first opening on; act
 * flushes that render before the field is looked up.
 */
function setup() {
  const mode = new SearchMode();
  const onQuery = vi.fn();
  render(<SearchBar mode={mode} onQuery={onQuery} />);
  act(() => mode.open());
  const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Search' });
  return { mode, onQuery, field };
}

describe('SearchBar', () => {
  it('is hidden from assistive technology until search opens, then takes the focus', () => {
    const mode = new SearchMode();
    render(<SearchBar mode={mode} onQuery={vi.fn()} />);
    expect(screen.queryByRole('textbox')).toBeNull();
    act(() => mode.open());
    const field = screen.getByRole('textbox', { name: 'Search' });
    expect(field.getAttribute('placeholder')).toBe('Search');
    // The mode asks for focus before the opened field is rendered, so this also covers the bar
    // remembering the request until its layout effect runs.
    expect(document.activeElement).toBe(field);
  });

  it('reports every change of the text', () => {
    const { onQuery, field } = setup();
    fireEvent.change(field, { target: { value: 'r' } });
    fireEvent.change(field, { target: { value: 'ri' } });
    fireEvent.change(field, { target: { value: 'riv' } });
    expect(onQuery.mock.calls.map(([t]) => t)).toEqual(['r', 'ri', 'riv']);
  });

  it('its back button draws arrow_back_ios (U+E093)', () => {
    setup();
    const icon = screen.getByRole('button', { name: 'Back' }).querySelector('svg');
    // Material UI icons carry their component name in data-testid, which tells which glyph was
    // drawn.
    expect(icon?.getAttribute('data-testid')).toBe('ArrowBackIosIcon');
  });

  it('back clears the text, queries the empty text and closes', () => {
    const { mode, onQuery, field } = setup();
    fireEvent.change(field, { target: { value: 'river' } });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(mode.state).toBe('closed');
    expect(field.value).toBe('');
    // Checks the last call rather than the count: the button queries "" itself, and the change
    // from open to closed queries it again.
    expect(onQuery).toHaveBeenLastCalledWith('');
  });

  it('the search button queries the current text, then closes and clears', () => {
    const { mode, onQuery, field } = setup();
    fireEvent.change(field, { target: { value: 'river' } });
    // Drops the call made by typing, so the list below holds what the click caused: "river" from
    // the button, then "" from closing.
    onQuery.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(onQuery.mock.calls.map(([t]) => t)).toEqual(['river', '']);
    expect(mode.state).toBe('closed');
    expect(field.value).toBe('');
  });

  it.each([
    ['the system back action', (mode: SearchMode) => mode.handleBack()],
    ['Escape in the field', () => fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Escape' })],
  ])('clears the text and queries "" when closed by %s', (_name, closeIt) => {
    const { mode, onQuery, field } = setup();
    fireEvent.change(field, { target: { value: 'river' } });
    // Closing through the mode happens outside a React event, so act is needed to flush the
    // cleared text before the checks.
    act(() => {
      closeIt(mode);
    });
    expect(mode.state).toBe('closed');
    expect(field.value).toBe('');
    expect(onQuery).toHaveBeenLastCalledWith('');
  });

  it("the keyboard's search key queries the text and hides the keyboard, leaving search open", () => {
    const { mode, onQuery, field } = setup();
    fireEvent.change(field, { target: { value: 'river' } });
    onQuery.mockClear();
    fireEvent.keyDown(field, { key: 'Enter' });
    // The exact list also proves that no "" followed, as it would have if the mode had closed.
    expect(onQuery.mock.calls).toEqual([['river']]);
    expect(mode.state).toBe('open');
    expect(document.activeElement).not.toBe(field);
    expect(field.value).toBe('river');
  });
});
