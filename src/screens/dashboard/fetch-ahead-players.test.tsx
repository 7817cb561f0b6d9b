// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentOf } from '../../core/config/screen-content';
import { player, testConfig } from '../../testing/config';
import { FakeFetchAhead } from '../../testing/platform/fake-fetch-ahead';
import { FetchAheadQueue } from '../ui/fetch-ahead';
import { FakePlayerController } from '../../testing/screens/fake-player-controller';
import { fakeServices, PageHarness } from '../../testing/screens/page-harness';
import { DashboardScreen } from './DashboardScreen';
import { FETCH_AHEAD_PLAYERS } from './fetch-ahead-players';

afterEach(cleanup);

// More players than are fetched ahead, and one of them twice on the dashboard.
const titles = Array.from({ length: FETCH_AHEAD_PLAYERS + 2 }, (_, i) => `Talks ${i + 1}`);
/**
 * With FETCH_AHEAD_PLAYERS at 6 this makes 8 players, so a missing cut would show up as two routes
 * too many.
 */
const kit = testConfig({ players: titles.map((t) => player(t)) });
const routes = kit.players.map((p) => p.route);
/**
 * The item at index 1 stands in front as well as in its own place; playerRoutesOf must keep only
 * its first appearance.
 */
const main = { ...kit.main, items: [kit.main.items[1]!, ...kit.main.items] };

/**
 * Renders the dashboard on fakes and returns live records: asked grows with each playlist request,
 * so a test has to wait before reading it. The flag isTop feeds the page harness, allow the fake
 * connection behind the queue.
 */
function renderMain({ isTop = true, allow = true } = {}) {
  const asked: string[] = [];
  const preload = vi.fn(async () => undefined);
  const content = contentOf(kit.config);
  const services = fakeServices(kit.config, {
    app: { content: { ...content, playlist: (route) => (asked.push(route), content.playlist(route)) } },
    playback: { createPlayerController: (route) => new FakePlayerController(route), preload },
    system: { fetchAhead: new FetchAheadQueue(new FakeFetchAhead(allow)) },
  });
  render(
    <PageHarness services={services} route={main.route} isTop={isTop}>
      <DashboardScreen screen={main} />
    </PageHarness>,
  );
  return { asked, preload };
}

// In the order written, shuffled runs included: a player drawn once is warm for the rest of the file.
describe('a dashboard fetching ahead', { shuffle: false }, () => {
  // First: the warm-up that the rest of the file finds done.
  it('draws its first player once off the document right after fetching it, and goes on fetching', async () => {
    // Warmth is module state that outlives a test's cleanup, so it is checked before the first
    // render of this file.
    const { playerWarm } = await import('../player/PlayerWarmUp');
    expect(playerWarm()).toBe(false);
    const { asked } = renderMain();
    // The task list is the first fetch, the warm-up, then five more fetches. All six routes
    // therefore also show that the fetching got past the warm-up.
    await vi.waitFor(() => expect(asked).toEqual(routes.slice(0, FETCH_AHEAD_PLAYERS)));
    expect(playerWarm()).toBe(true);
    // Nothing of the player reached the page.
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it("fetches the playlists of its first players in tile order, once each, with playback's code", async () => {
    const { asked, preload } = renderMain();
    await vi.waitFor(() => expect(asked).toEqual(routes.slice(0, FETCH_AHEAD_PLAYERS)));
    // The wait above ends as soon as six routes match, so this pause gives a seventh request time
    // to appear before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toHaveLength(FETCH_AHEAD_PLAYERS);
    expect(preload).toHaveBeenCalled();
  });

  it.each([
    ['covered by another page', { isTop: false }],
    ['on a connection that does not allow it', { allow: false }],
  ])('fetches nothing while %s', async (_name, options) => {
    const { asked, preload } = renderMain(options);
    // There is no event to wait for when nothing should happen, so a fixed pause stands in. A
    // covered page builds no tasks at all; a refused connection has tasks that the queue must not
    // run.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toEqual([]);
    expect(preload).not.toHaveBeenCalled();
  });
});
