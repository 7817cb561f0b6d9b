// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testConfig } from '../../testing/config';
import type { SearchQueryState } from '../../search/search-query';
import { SearchResultsView } from './SearchResultsView';

// Renders the whole result view with a mix of screens and tracks, and checks how track rows are
// ordered, named, marked and opened. Going through the view rather than the row alone also covers
// the list's choice between the two row types.
afterEach(cleanup);

const t = testConfig();
const morning = t.player('Morning Talks');
const evening = t.player('Evening Talks');
const longTitle = `${'Long title '.repeat(6)}ends here`;

describe('found tracks in the result list', () => {
  it.each(['dashboard', 'player'] as const)(
    'follow the screens, show their player beneath, and open it at the track (%s)',
    (variant) => {
      // The evening player occurs both as a found screen and as the player of a found track. Their
      // keys stay distinct because a track's key adds "#" and its position to the route.
      const state$ = new BehaviorSubject<SearchQueryState>({
        kind: 'results',
        loading: false,
        results: [
          { screen: evening },
          { screen: morning, track: { position: 2, title: 'Quiet Hours' } },
          { screen: evening, track: { position: 0, title: longTitle } },
        ],
      });
      const onOpen = vi.fn();
      render(
        <SearchResultsView
          query={{ state$ }}
          variant={variant}
          onOpen={onOpen}
          onDismissKeyboard={() => undefined}
        />,
      );
      const rows = screen.getAllByRole('button');
      // Named by what they show, and told apart by their icons.
      expect(
        ['Evening Talks', 'Quiet Hours, Morning Talks', `${longTitle.slice(0, 69)}..., Evening Talks`].map(
          (name) => screen.getByRole('button', { name }),
        ),
      ).toEqual(rows);
      expect(rows.map((r) => r.dataset.kind)).toEqual(['screen', 'track', 'track']);
      expect(rows.map((r) => r.querySelector('svg.result-icon') !== null)).toEqual([true, true, true]);
      fireEvent.click(rows[1]!);
      // The 2 is the track's position within its player, not the row's index in the list, which is
      // 1.
      expect(onOpen).toHaveBeenCalledWith(morning, 2);
    },
  );
});
