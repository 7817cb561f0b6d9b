// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../navigation/navigator';
import { FakePlayerController } from '../../testing/screens/fake-player-controller';
import { fakeServices } from '../../testing/screens/page-harness';
import { config } from '../../testing/screens/player-test-kit';
import { ServicesProvider } from '../../screens/ui/ServicesProvider';
import { Pages } from './Pages';

// The page-keeping code, whose first download fails (offline for a moment).
const keeping = vi.hoisted(() => ({ downloads: 0, settled: [] as string[] }));
// The factory runs when the module is first imported, and vi.hoisted lets it read the counter
// although vi.mock is moved above the imports.
vi.mock('./page-keeping', () => {
  // The first import sees 0 and throws; the next sees 1 and gets the stubs, so one failure is
  // followed by a working download.
  if (keeping.downloads++ === 0) throw new TypeError('Failed to fetch dynamically imported module');
  return {
    // Both stubs return a stop function, because Page hands it to React as the effect's cleanup.
    watch: () => () => undefined,
    settle: (page: HTMLElement) => {
      keeping.settled.push(page.textContent ?? '');
      return () => undefined;
    },
  };
});

afterEach(cleanup);

/**
 * Waits 10 ms of real time, longer than the 0 ms of afterPageLoad below, so the prefetch has
 * started and its promises have had time to finish before the checks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

describe('Pages', () => {
  it('loads the page-keeping code again for the next page after its download failed', async () => {
    const errors: unknown[] = [];
    const services = fakeServices(config, {
      diagnostics: { reportError: (e) => errors.push(e) },
      playback: { createPlayerController: (route) => new FakePlayerController(route) },
      // As in the app: the page-keeping code is fetched ahead only after the page has loaded.
      system: { afterPageLoad: () => new Promise((resolve) => setTimeout(resolve, 0)) },
    });
    const navigator = new Navigator({ initialRoute: 'first', has: () => true });
    navigator.start();
    render(
      <ServicesProvider services={services}>
        <Pages navigator={navigator} initialKey={navigator.top.key} renderPage={(entry) => entry.name} />
      </ServicesProvider>,
    );
    await settle();
    // The first page asked first, and its download failed.
    expect(keeping.settled).toEqual([]);

    await act(async () => {
      navigator.push('second');
    });
    await settle();
    // Only the page on top is settled, so the covered first page adds no entry even though the
    // code is there by now.
    expect(keeping.settled).toEqual(['second']);
    // Pages passes a failed prefetch to reportError, while a page's own failed request is
    // swallowed; an empty list means the prefetch itself did not fail.
    expect(errors).toEqual([]);
  });
});
