// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { allSpeeches, renderInApp } from '../player/player-test-kit';
import { setAsAction } from '../set-as/set-as-action';
import type { RingtoneKind } from '../set-as/set-as-flow';
import type { AppBarAction } from './app-bar-actions';
import { ScreenAppBar } from './ScreenAppBar';
import { ScreenScaffold } from './ScreenScaffold';

afterEach(cleanup);

const plain = (label: string): AppBarAction => ({
  id: `screen:${label}`,
  label,
  icon: { font: 'material', codePoint: 0xe415 },
  run: () => undefined,
});

function setup(actions: (chosen: RingtoneKind[]) => AppBarAction[]) {
  const chosen: RingtoneKind[] = [];
  renderInApp(
    <ScreenScaffold screen={allSpeeches}>
      <ScreenAppBar form="fixed" screenActions={actions(chosen)} />
    </ScreenScaffold>,
  );
  return chosen;
}

describe('ScreenAppBar popup actions', () => {
  it('an icon-form popup action opens its entries, and an entry runs', async () => {
    const chosen = setup((c) => [setAsAction(allSpeeches, (k) => c.push(k))]);
    fireEvent.click(screen.getByRole('button', { name: 'Set as...' }));
    const entries = await screen.findAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Set as alarm' }));
    expect(chosen).toEqual(['alarm']);
  });

  it('its overflow entry opens the same popup and does nothing else', async () => {
    const chosen = setup((c) => [plain('One'), plain('Two'), setAsAction(allSpeeches, (k) => c.push(k))]);
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Set as...' }));
    expect(chosen).toEqual([]);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Set as notification' }));
    expect(chosen).toEqual(['notification']);
  });
});
