// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadOnce } from '../../core/load-once';
import { FakePlayerController } from '../../testing/screens/fake-player-controller';
import { fakeServices, PageHarness } from '../../testing/screens/page-harness';
import { config } from '../../testing/screens/player-test-kit';
import { failedModuleAddress } from './part-now';
import { lazyPart, PART_FAILED_TEXT, PART_NOT_LOADED_TEXT, PartBoundary, RING_DELAY_MS } from './lazy-part';

// React logs every error a boundary catches; here they are expected.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * Draws the part inside the page harness and returns the array that `reportError` fills. The array
 * is live: errors caught after this returns still appear in it.
 */
function renderPart(ui: React.ReactNode) {
  const errors: unknown[] = [];
  const services = fakeServices(config, {
    diagnostics: { reportError: (e) => errors.push(e) },
    playback: { createPlayerController: (route) => new FakePlayerController(route) },
  });
  render(
    <PageHarness services={services} route={config.initialRoute}>
      {ui}
    </PageHarness>,
  );
  return errors;
}

/**
 * The wording matters: `isLoadFailure` recognises it, so the boundary says the part was not
 * loaded. The address has no origin, so `failedModuleAddress` finds nothing in it and no fresh
 * import is made.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module: /assets/Hello-x.js');

describe('a lazily loaded part', () => {
  it('shows its failure with "Try again", and loads on the retry', async () => {
    const load = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue({ default: Hello });
    const Part = lazyPart<{ name: string }>(load);
    const errors = renderPart(
      <PartBoundary placement="page" parts={[Part]}>
        <Part name="there" />
      </PartBoundary>,
    );
    expect((await screen.findByRole('alert')).textContent).toContain(PART_NOT_LOADED_TEXT);
    expect(errors).toEqual([offline()]);

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello there')).toBeTruthy();
    // One call for the failed download and one after the retry. The failure is kept until
    // `retry()` forgets it, so drawing again in between does not download again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks again under another address for code whose answer could not run, and only for our own', async () => {
    const own = `${location.origin}/assets/Hello-x.js`;
    const notScript = new TypeError(`Failed to fetch dynamically imported module: ${own}`);
    // Rejects every time, so the part can only be drawn through `importFresh`.
    const load = vi.fn().mockRejectedValue(notScript);
    const importFresh = vi.fn().mockResolvedValue({ default: Hello });
    const Part = lazyPart<{ name: string }>(load, importFresh);
    renderPart(
      <PartBoundary placement="page" parts={[Part]}>
        <Part name="again" />
      </PartBoundary>,
    );
    await screen.findByRole('alert');
    // The first failure goes straight to the boundary; another address is tried only after the
    // person asks again.
    expect(importFresh).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello again')).toBeTruthy();
    // The first retry is attempt 1, and the address has no query yet, so the number is joined with
    // `?` rather than `&`.
    expect(importFresh).toHaveBeenCalledWith(`${own}?retry=1`);

    // An address is found in this message, but its origin differs from the page's, so it is
    // refused.
    expect(
      failedModuleAddress(
        new TypeError('Failed to fetch dynamically imported module: https://cdn.example/x.js'),
        location.origin,
      ),
    ).toBeUndefined();
    // This message names no address at all, so there is nothing to ask for again.
    expect(
      failedModuleAddress(new TypeError('Importing a module script failed.'), location.origin),
    ).toBeUndefined();
  });

  it.each([
    ['the theme background', undefined],
    ['the given placeholder', <p key="p">Placeholder</p>],
  ])('while it loads, shows %s at once and the ring only after a moment', async (_, fallback) => {
    // Must come before the render, so that the ring's timer is a fake one; the `finally` gives
    // real timers back to the tests that follow, even when an expectation fails.
    vi.useFakeTimers();
    try {
      // A promise that never settles keeps the part in its loading state for the whole test.
      const Part = lazyPart<{ name: string }>(() => new Promise(() => undefined));
      renderPart(
        <PartBoundary placement="page" parts={[Part]} fallback={fallback}>
          <Part name="there" />
        </PartBoundary>,
      );
      if (fallback) expect(screen.getByText('Placeholder')).toBeTruthy();
      // With a delay of 150 ms, this stops at 140 ms, just before the ring is due; the next step
      // reaches 160 ms, just past it.
      await act(() => vi.advanceTimersByTimeAsync(RING_DELAY_MS - 10));
      expect(screen.queryByRole('progressbar')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(20));
      // A given placeholder replaces the whole default one, ring included, so no ring comes
      // however long the load takes.
      expect(!!screen.queryByRole('progressbar', { name: 'Loading' })).toBe(!fallback);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a part that loaded is not fetched again by a retry, and a fault while drawing says so plainly', async () => {
    // Kept outside the component, so the test can mend the drawing between the failure and the
    // retry.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('drawing failed');
      return <p>Drawn</p>;
    }
    const load = vi.fn().mockResolvedValue({ default: Fragile });
    const Part = lazyPart(load);
    const errors = renderPart(
      <PartBoundary placement="inline" parts={[Part]}>
        <Part />
      </PartBoundary>,
    );
    // The code did arrive and the error's message is not one of a failed load, so the boundary
    // chooses the other text.
    expect((await screen.findByRole('alert')).textContent).toContain(PART_FAILED_TEXT);
    expect(errors).toEqual([new Error('drawing failed')]);
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Drawn')).toBeTruthy();
    // `retry()` does nothing for a part whose download succeeded; the boundary just clears its
    // failure and draws the same code again.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a part whose code has arrived already (fetched ahead) draws in the same render, without its placeholder', async () => {
    const load = loadOnce(async () => ({ default: Hello }));
    // Finishes the load before the part is first drawn, so `load.loaded` already holds the module
    // and the part starts out drawn.
    await load();
    const Part = lazyPart<{ name: string }>(load);
    renderPart(
      <PartBoundary placement="page" parts={[Part]} fallback={<p>Placeholder</p>}>
        <Part name="at once" />
      </PartBoundary>,
    );
    // Looked up without waiting, on purpose: a part that needed a later render would fail here.
    expect(screen.getByText('Hello at once')).toBeTruthy();
    expect(screen.queryByText('Placeholder')).toBeNull();
  });

  it('an overlay part can be dismissed', async () => {
    const onDismiss = vi.fn();
    const Part = lazyPart<object>(() => Promise.reject(offline()));
    renderPart(
      <PartBoundary placement="overlay" parts={[Part]} onDismiss={onDismiss}>
        <Part />
      </PartBoundary>,
    );
    // The button exists only because `onDismiss` was given. An overlay shows nothing while it
    // loads, so the test waits for the failure to bring up the panel.
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});
