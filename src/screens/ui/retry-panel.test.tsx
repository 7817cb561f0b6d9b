// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createStrings } from '../../core/strings/strings';
import { deriveAppTheme } from '../../core/theme/derive';
import { config } from '../../testing/screens/player-test-kit';
import { AppThemeContext } from './app-theme-context';
import { RetryPanel, type RetryPanelProps, type RetryPlacement } from './retry-panel';
import { StringsContext } from './strings-context';

// Every test renders into the same document, so a panel left mounted would make the next
// `getByRole('alert')` find two and throw.
afterEach(cleanup);

/**
 * Renders the panel inside the theme and strings contexts it reads, and returns the array the
 * default `onRetry` pushes to. The array fills only on later clicks, so read it after them.
 * `props` is spread last, so a test can replace the message or the handler.
 */
function renderPanel(props: Partial<RetryPanelProps> & Pick<RetryPanelProps, 'placement'>) {
  const pressed: string[] = [];
  render(
    <AppThemeContext.Provider value={deriveAppTheme(config.theme)}>
      <StringsContext.Provider value={createStrings({ 'common.tryAgain': 'Erneut versuchen' })}>
        <RetryPanel message="It could not be loaded." onRetry={() => pressed.push('retry')} {...props} />
      </StringsContext.Provider>
    </AppThemeContext.Provider>,
  );
  return pressed;
}

describe('RetryPanel', () => {
  it.each<RetryPlacement>(['screen', 'page', 'inline', 'overlay', 'plain'])(
    "placed %s, says what failed and tries again under the strings table's name",
    (placement) => {
      const pressed = renderPanel({ placement });
      const alert = screen.getByRole('alert');
      expect(alert.textContent).toContain('It could not be loaded.');
      // Found by the German name, which only the provided table holds: a label fixed in the panel,
      // or the context's English default, would fail here.
      fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
      expect(pressed).toEqual(['retry']);
    },
  );

  it('offers back and close before "Try again", each doing its own', () => {
    // The handlers name `more` before it is assigned; that works because they run on a click,
    // after `renderPanel` has returned.
    const more = renderPanel({
      placement: 'overlay',
      back: { label: 'Back', onPress: () => more.push('back') },
      close: { label: 'Close', onPress: () => more.push('close') },
    });
    const buttons = screen.getAllByRole('button');
    // `getAllByRole` gives document order, so this checks the order the buttons are drawn in.
    expect(buttons.map((b) => b.textContent)).toEqual(['Back', 'Close', 'Erneut versuchen']);
    buttons.forEach((b) => fireEvent.click(b));
    expect(more).toEqual(['back', 'close', 'retry']);
  });

  it("takes the caller's own heading and text for the message", () => {
    renderPanel({ placement: 'plain', message: <h2>Tracks not loaded</h2> });
    expect(screen.getByRole('heading', { name: 'Tracks not loaded' })).toBeTruthy();
  });
});
