// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FullAppConfig, ScreenConfig } from '../../core/config/types';
import { NavigationHub } from '../../navigation/navigation-hub';
import { CallLog } from '../../testing/platform/call-log';
import { FakeFetchAhead } from '../../testing/platform/fake-fetch-ahead';
import { FakeFlurry } from '../../testing/platform/fake-flurry';
import { screenSearch } from '../../search/screen-search';
import { FetchAheadQueue } from '../ui/fetch-ahead';
import { FakePlayerController } from '../../testing/screens/fake-player-controller';
import { fakeServices, PageHarness } from '../../testing/screens/page-harness';
import { allSpeeches, config, kit, renderInApp } from '../../testing/screens/player-test-kit';
import { setAsAction } from '../set-as/set-as-action';
import type { RingtoneKind } from '../set-as/set-as-flow';
import type { AppBarAction } from '../ui/app-bar-actions';
import { ScreenAppBar } from './ScreenAppBar';
import { ScreenScaffold } from './ScreenScaffold';

// Renders a real scaffold and app bar over fake services, then clicks through the bar as a person
// would. `setup` serves the popup tests and hands back the list that the Set as action fills,
// while `renderBar` serves the link tests and records what the navigation hub opens and logs. The
// fetch-ahead cases build their services themselves, because they replace the search's `preload`.
// Every test mounts into the same document, so the tree is unmounted after each one; a leftover
// bar would give the role queries two matches.
afterEach(cleanup);

/**
 * Has no `menu`, so the bar treats it as an ordinary button. It serves as filler, taking up places
 * ahead of the action under test.
 */
const plain = (label: string): AppBarAction => ({
  id: `screen:${label}`,
  label,
  icon: { font: 'material', codePoint: 0xe415 },
  run: () => undefined,
});

/**
 * The list is created here and passed to `actions`, so a callback can push into the same array the
 * test later reads. The returned array is live: it is empty at first and grows as entries are
 * chosen.
 */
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
    // The popup is a lazy part, so its entries appear some time after the click and have to be
    // awaited.
    const entries = await screen.findAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Set as alarm' }));
    expect(chosen).toEqual(['alarm']);
  });

  it('its overflow entry opens the same popup and does nothing else', async () => {
    // The two fillers push Set as... out of the icon row and into the overflow menu, which is why
    // the next click goes to More options.
    const chosen = setup((c) => [plain('One'), plain('Two'), setAsAction(allSpeeches, (k) => c.push(k))]);
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Set as...' }));
    // Choosing the overflow entry must hand over to the popup without picking a kind; one is
    // recorded only when an entry of the popup itself is clicked.
    expect(chosen).toEqual([]);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Set as notification' }));
    expect(chosen).toEqual(['notification']);
  });
});

describe('ScreenAppBar links', () => {
  const main = kit.main;

  // `shown` need not be the very record held in `cfg`, so a test can alter the screen on display
  // and leave the configuration's routes as they are.
  function renderBar(shown: ScreenConfig, cfg: FullAppConfig = config) {
    const log = new CallLog();
    // The hub's Flurry fake is what writes to this log, so its lines show the analytics side of a
    // navigation, while `opened` shows the screen reached.
    const hub = new NavigationHub(new FakeFlurry(log));
    const opened: string[] = [];
    hub.addListener({ onNavigated: (s) => opened.push(s.title) });
    render(
      <PageHarness
        services={fakeServices(cfg, {
          navigation: { hub },
          playback: { createPlayerController: () => new FakePlayerController(shown.route) },
        })}
        route={shown.route}
      >
        <ScreenScaffold screen={shown}>
          <ScreenAppBar form="fixed" />
        </ScreenScaffold>
      </PageHarness>,
    );
    return { log, opened };
  }

  it('a configured extra action opens its screen through the navigation hub', () => {
    // The route has to exist in the configuration: the bar looks it up on click and does nothing
    // when no screen is found.
    const withAction = {
      ...main,
      extraActions: [{ icon: 0xf001, label: 'Listen', route: allSpeeches.route }],
    } as ScreenConfig;
    const { log, opened } = renderBar(withAction);
    fireEvent.click(screen.getByRole('button', { name: 'Listen' }));
    // Comparing the whole list also proves that one click logs a single event.
    expect(log.lines()).toEqual(['flurry.logEvent("v3-navigation", {"to":"AudioPlayerConfig"})']);
    expect(opened).toEqual([allSpeeches.title]);
  });

  it('offers no About action when the app has no about page', () => {
    const withoutAbout = {
      ...config,
      screens: config.screens.filter((e) => e.screen.kind !== 'about'),
    } as FullAppConfig;
    renderBar(main, withoutAbout);
    // Finding Search shows that the bar did draw its actions, so the missing About is not merely
    // an empty bar.
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
  });
});

describe('ScreenAppBar fetching ahead', () => {
  it.each([
    ['fetches the search code once its search button shows', kit.main, true],
    ['fetches nothing without a search button', { ...kit.main, searchType: 'none' } as ScreenConfig, false],
  ])('%s', async (_name, shown, fetched) => {
    const preload = vi.fn(async () => undefined);
    const services = fakeServices(config, {
      search: { ...screenSearch({ search: () => [] }), preload },
      system: { fetchAhead: new FetchAheadQueue(new FakeFetchAhead(true)) },
      playback: { createPlayerController: () => new FakePlayerController(shown.route) },
    });
    render(
      <PageHarness services={services} route={shown.route}>
        <ScreenScaffold screen={shown}>
          <ScreenAppBar form="fixed" />
        </ScreenScaffold>
      </PageHarness>,
    );
    // The fetch runs through a queue after rendering, and the case that expects none has no event
    // to wait for, so both cases wait a fixed 50 ms before counting.
    await new Promise((r) => setTimeout(r, 50));
    expect(preload).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });
});
