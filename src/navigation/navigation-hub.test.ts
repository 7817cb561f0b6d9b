/*
 * Checks the order of steps NavigationHub takes when a screen is opened. Listeners, the event log
 * and the navigator's pushes all write to one shared trace, so a single array comparison proves
 * their order: each takeOver is asked, then the event is logged, then each onNavigated is told,
 * then the route is pushed. Other tests hold the navigation back, run its proceed step repeatedly
 * or let a listener throw, and look at what still happens.
 */
import { describe, expect, it } from 'vitest';
import { testConfig } from '../testing/config';
import type { ScreenConfig } from '../core/config/types';
import { kindName, NavigationHub, type NavigationListener } from './navigation-hub';
import { Navigator } from './navigator';

const t = testConfig();
const config = t.config;
const player: ScreenConfig = t.player();
const title = player.title;

function setup() {
  const trace: string[] = [];
  const hub = new NavigationHub({
    logEvent: (name, params) => trace.push(`log ${name} ${JSON.stringify(params)}`),
  });
  const navigator = new Navigator({ initialRoute: config.initialRoute, has: () => true });
  navigator.addObserver({ didPush: (r) => trace.push(`push ${r.name}`) });
  navigator.start();
  // Starting the navigator may already have traced a push; clearing the array leaves each test
  // with its own steps alone.
  trace.length = 0;
  let kept: (() => void) | undefined;
  // Makes a listener that records both calls under its name. With takesOver it also keeps the
  // proceed step and returns true, which holds the navigation until proceedKept runs. There is one
  // slot, so a second such listener would replace the first one's step.
  const listener = (name: string, takesOver = false): NavigationListener => ({
    takeOver: (screen, proceed) => {
      trace.push(`ask ${name} ${screen.title}`);
      if (takesOver) kept = proceed;
      return takesOver;
    },
    onNavigated: (screen) => trace.push(`navigated ${name} ${screen.title}`),
  });
  return { hub, navigator, trace, listener, proceedKept: () => kept?.() };
}

describe('NavigationHub', () => {
  it('asks every listener in order, even after one kept the navigation, and completes when it proceeds', async () => {
    const { hub, navigator, trace, listener, proceedKept } = setup();
    hub.addListener(listener('interstitial', true));
    hub.addListener(listener('banner'));
    hub.addListener(listener('firebase'));

    // The promise settles although the navigation is held, so awaiting openScreen does not mean
    // that the page is open; the top route is still the initial one.
    await hub.openScreen(navigator, player);
    expect(trace).toEqual([`ask interstitial ${title}`, `ask banner ${title}`, `ask firebase ${title}`]);
    expect(navigator.top.name).toBe(config.initialRoute);

    trace.length = 0;
    proceedKept();
    expect(trace).toEqual([
      'log v3-navigation {"to":"AudioPlayerConfig"}',
      `navigated interstitial ${title}`,
      `navigated banner ${title}`,
      `navigated firebase ${title}`,
      `push ${player.route}`,
    ]);
  });

  it('completes at most once, however often and by whomever the step is run', async () => {
    const { hub, trace } = setup();
    const proceeds: (() => void)[] = [];
    for (let i = 0; i < 2; i++)
      hub.addListener({ takeOver: (_s, proceed) => (proceeds.push(proceed), true) });
    let runs = 0;
    await hub.navigate(player, () => runs++);
    // Two steps run twice each, four calls in all, and still one run and one log line.
    for (const proceed of [...proceeds, ...proceeds]) proceed();
    expect(runs).toBe(1);
    expect(trace.filter((t) => t.startsWith('log'))).toHaveLength(1);
  });

  it('completes at once when no listener keeps it, as with only the analytics adapter', async () => {
    const { hub, navigator, trace } = setup();
    const reported: string[] = [];
    hub.addListener({ onNavigated: (screen) => reported.push(screen.title) });
    // Not awaited on purpose: the route must be on top as soon as the call returns.
    const opened = hub.openScreen(navigator, player);
    // Already done before the promise settles: nothing waits on an ad.
    expect(navigator.top.name).toBe(player.route);
    await opened;
    expect(trace).toEqual(['log v3-navigation {"to":"AudioPlayerConfig"}', `push ${player.route}`]);
    expect(reported).toEqual([title]);
  });

  it('pushes the same route again when it is already on top', async () => {
    const { hub, navigator } = setup();
    await hub.openScreen(navigator, player);
    await hub.openScreen(navigator, player);
    // Three entries, with the player twice: a route is not merged with an equal one below it.
    const names = navigator.stack$.value.map((r) => r.name);
    expect(names).toEqual([config.initialRoute, player.route, player.route]);
  });

  it('closes the drawer before anyone is asked when opening from it', async () => {
    const { hub, navigator, trace, listener } = setup();
    hub.addListener(listener('interstitial'));
    await hub.openFromDrawer(navigator, () => trace.push('close drawer'), player);
    expect(trace.slice(0, 2)).toEqual(['close drawer', `ask interstitial ${title}`]);
    expect(navigator.top.name).toBe(player.route);
  });

  it('still asks the others and navigates when a listener throws, then rejects with its error', async () => {
    const { hub, navigator, trace, listener } = setup();
    const broken = new Error('ad SDK gone');
    hub.addListener({
      takeOver: () => {
        throw broken;
      },
    });
    hub.addListener(listener('banner'));
    // toBe compares identity, so the listener's own error object must come through unwrapped. The
    // checks after it show that the error held back neither the next listener nor the push.
    await expect(hub.openScreen(navigator, player)).rejects.toBe(broken);
    expect(trace).toContain(`ask banner ${title}`);
    expect(navigator.top.name).toBe(player.route);
  });

  it('tells every listener and pushes even when one fails in onNavigated', async () => {
    const { hub, navigator, trace, listener } = setup();
    hub.addListener({
      onNavigated: () => {
        throw new Error('analytics down');
      },
    });
    hub.addListener(listener('banner'));
    // The failing listener was added first, so the banner's trace line proves that the round went
    // on past it.
    await expect(hub.openScreen(navigator, player)).rejects.toThrow('analytics down');
    expect(trace).toContain(`navigated banner ${title}`);
    expect(navigator.top.name).toBe(player.route);
  });

  it.each([
    ['dashboard', 'DashboardConfig', t.main],
    ['audioPlayer', 'AudioPlayerConfig', t.player()],
    ['about', 'AboutConfig', t.about],
  ] as const)('names a %s record %s', (_kind, name, screen) => {
    expect(kindName(screen)).toBe(name);
  });
  it('opens a player at a track through the same steps, the track travelling with the page', async () => {
    const { hub, navigator, trace, listener } = setup();
    hub.addListener(listener('interstitial'));
    await hub.openScreen(navigator, player, { trackIndex: 2 });
    // The same steps as for an opening without a track; the index appears in none of them, only in
    // the route's arguments.
    expect(trace).toEqual([
      `ask interstitial ${title}`,
      `log v3-navigation {"to":"AudioPlayerConfig"}`,
      `navigated interstitial ${title}`,
      `push ${player.route}`,
    ]);
    expect(navigator.top.arguments).toEqual({ trackIndex: 2 });
    // Frozen, so code that receives the arguments cannot change what the stack entry holds.
    expect(Object.isFrozen(navigator.top.arguments)).toBe(true);
    // Without a track the page is pushed as ever.
    await hub.openScreen(navigator, player, { trackIndex: undefined });
    // A trackIndex key holding undefined counts as no track: the page gets no arguments object at
    // all, not one with an undefined field.
    expect(navigator.top.arguments).toBeUndefined();
  });
});
