/*
 * Exercises the navigator in three groups: the contents of the stack, what observers are told, and
 * the back action. `makeNavigator` supplies a navigator that has not been started, together with
 * recorders that turn observer calls into readable lines in a shared log. Tests therefore choose
 * whether observers are registered before `start` or before the first change, which starts the
 * navigator by itself. Expected logs give both the order of events and the order of observers
 * within an event.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type RouteEntry, type RouteObserver } from './navigator';

/**
 * The names `makeNavigator` accepts; '/nope' and '/missing' are left out on purpose for the
 * unknown-route test.
 */
const known = new Set(['/a', '/b', '/c', '/d', '/splash']);

function makeNavigator(initialRoute = '/a') {
  const navigator = new Navigator({ initialRoute, has: (name) => known.has(name) });
  const log: string[] = [];
  // A dash stands for no route, as beneath the initial one.
  const name = (r: RouteEntry | undefined) => r?.name ?? '-';
  // The tag tells several recorders apart in the one log.
  const recorder = (tag: string): RouteObserver => ({
    didPush: (r, p) => log.push(`${tag} push ${name(r)} over ${name(p)}`),
    didPop: (r, p) => log.push(`${tag} pop ${name(r)} to ${name(p)}`),
    didReplace: (r, o) => log.push(`${tag} replace ${name(o)} by ${name(r)}`),
    didRemove: (r, p) => log.push(`${tag} remove ${name(r)} above ${name(p)}`),
  });
  const names = () => navigator.stack$.value.map((r) => r.name);
  return { navigator, log, recorder, names };
}

describe('Navigator stack', () => {
  it('pushes and pops, never popping the last route', () => {
    const { navigator, names } = makeNavigator();
    navigator.push('/b');
    navigator.push('/b');
    expect(names()).toEqual(['/a', '/b', '/b']);
    expect(navigator.top.name).toBe('/b');
    expect(navigator.pop()).toBe(true);
    expect(navigator.pop()).toBe(true);
    expect(navigator.canPop()).toBe(false);
    const before = navigator.stack$.value;
    expect(navigator.pop()).toBe(false);
    // Identity, not equality: a refused pop returns before committing, so the very same array
    // stays in place and subscribers hear nothing.
    expect(navigator.stack$.value).toBe(before);
  });

  it('past its depth limit forgets the oldest routes above the bottom one', () => {
    const navigator = new Navigator({ initialRoute: '/a', has: () => true, maxDepth: 3 });
    const removed: string[] = [];
    navigator.addObserver({ didRemove: (r, p) => removed.push(`${r.name} above ${p?.name}`) });
    // With a limit of 3, pushing '/d' would make four routes, so '/b', the oldest above '/a', is
    // dropped.
    for (const name of ['/b', '/c', '/d']) navigator.push(name);
    expect(navigator.stack$.value.map((r) => r.name)).toEqual(['/a', '/c', '/d']);
    // '/d' is rejected and '/c' accepted, leaving '/a', '/c' and '/e'. That is exactly three
    // routes, so the limit removes nothing more.
    navigator.pushAndRemoveUntil('/e', (r) => r.name === '/c');
    expect(navigator.stack$.value.map((r) => r.name)).toEqual(['/a', '/c', '/e']);
    expect(removed).toEqual(['/b above /a', '/d above /c']);
  });

  it('gives every push its own key, even for the same route', () => {
    const { navigator } = makeNavigator();
    // Keys end in a counter that rises with each entry, here '/a#1', '/a#2' and '/a#3'.
    const keys = [navigator.top.key, navigator.push('/a').key, navigator.push('/a').key];
    expect(new Set(keys).size).toBe(3);
  });

  it('publishes a new frozen stack once per change', () => {
    const { navigator } = makeNavigator();
    const seen: string[][] = [];
    navigator.stack$.subscribe((s) => seen.push(s.map((r) => r.name)));
    navigator.push('/b');
    navigator.pushAndRemoveUntil('/c', () => false);
    // Pushing '/c' and removing the two routes beneath it is one commit, so no subscriber sees the
    // three-route stack in between.
    expect(seen).toEqual([['/a'], ['/a', '/b'], ['/c']]);
    expect(Object.isFrozen(navigator.stack$.value)).toBe(true);
  });

  // Every row starts from '/a', '/b', '/c' and pushes '/d'. `keep` is asked from the top down, so
  // in the second row '/c' is rejected, '/b' is accepted and '/a' stays without being asked.
  it.each([
    ['() => false removes everything beneath', () => false, ['/d']],
    [
      'keeps the first accepted route and all under it',
      (r: RouteEntry) => r.name === '/b',
      ['/a', '/b', '/d'],
    ],
    ['removes nothing when the top is accepted', () => true, ['/a', '/b', '/c', '/d']],
  ])('pushAndRemoveUntil %s', (_label, keep, expected) => {
    const { navigator, names } = makeNavigator();
    navigator.push('/b');
    navigator.push('/c');
    navigator.pushAndRemoveUntil('/d', keep);
    expect(names()).toEqual(expected);
  });

  it('throws on an unknown route, naming it, and leaves the stack alone', () => {
    const { navigator, names } = makeNavigator();
    for (const act of [
      () => navigator.push('/nope'),
      () => navigator.pushAndRemoveUntil('/nope', () => false),
    ]) {
      // The entry is created, and its name checked, before anything is committed, which is why a
      // failed call leaves the stack as it was.
      expect(act).toThrow(/"\/nope"/);
    }
    expect(names()).toEqual(['/a']);
    // The constructor creates the initial entry the same way, so a bad initial route fails at
    // construction.
    expect(() => makeNavigator('/missing')).toThrow(/"\/missing"/);
  });
});

describe('Navigator observers', () => {
  it('reports the initial route on start, to observers registered before it, once', () => {
    const { navigator, log, recorder } = makeNavigator();
    navigator.addObserver(recorder('1'));
    expect(log).toEqual([]);
    navigator.start();
    navigator.start();
    expect(log).toEqual(['1 push /a over -']);
  });

  it('starts by itself on the first change, so the initial push is never missed', () => {
    const { navigator, log, recorder } = makeNavigator();
    navigator.addObserver(recorder('1'));
    navigator.push('/b');
    // `push` starts the navigator before changing the stack, so the initial route is reported
    // while '/a' is still on top.
    expect(log).toEqual(['1 push /a over -', '1 push /b over /a']);
  });

  it('tells observers in registration order, each event to all before the next', () => {
    const { navigator, log, recorder } = makeNavigator();
    navigator.addObserver(recorder('1'));
    navigator.addObserver(recorder('2'));
    navigator.start();
    navigator.push('/b');
    navigator.push('/c');
    // Discards the lines for the three pushes that built the stack '/a', '/b', '/c'.
    log.length = 0;

    navigator.pop();
    navigator.replace('/d');
    // The stack is '/a', '/d' by now. The push is reported first, then the removals from the top
    // down, each with the route that lay beneath it; '/a' had none.
    navigator.pushAndRemoveUntil('/splash', () => false);
    expect(log).toEqual([
      '1 pop /c to /b',
      '2 pop /c to /b',
      '1 replace /b by /d',
      '2 replace /b by /d',
      '1 push /splash over /d',
      '2 push /splash over /d',
      '1 remove /d above /a',
      '2 remove /d above /a',
      '1 remove /a above -',
      '2 remove /a above -',
    ]);
  });

  it('lets observers read the changed stack', () => {
    const { navigator } = makeNavigator();
    const tops: string[] = [];
    navigator.addObserver({
      didPush: () => tops.push(navigator.top.name),
      didPop: () => tops.push(navigator.top.name),
    });
    navigator.start();
    navigator.push('/b');
    navigator.pop();
    // Each callback already sees the result: '/b' is on top when its push is reported, and '/a'
    // again when the pop is.
    expect(tops).toEqual(['/a', '/b', '/a']);
  });

  it('accepts observers that implement only some methods', () => {
    const { navigator, names } = makeNavigator();
    navigator.addObserver({});
    navigator.push('/b');
    navigator.pop();
    navigator.replace('/c');
    navigator.pushAndRemoveUntil('/d', () => false);
    // Each kind of change ran against an observer with no methods; its calls are optional and
    // simply skipped.
    expect(names()).toEqual(['/d']);
  });
});

describe('Navigator back handling', () => {
  it('pops, and says exit at the bottom', () => {
    const { navigator } = makeNavigator();
    navigator.push('/b');
    expect(navigator.handleBack()).toBe('popped');
    // At the bottom nothing changes; 'exit' leaves it to the caller to leave the app.
    expect(navigator.handleBack()).toBe('exit');
    expect(navigator.top.name).toBe('/a');
  });

  it('asks interceptors latest first and stops at the one that consumes the back', () => {
    const { navigator, names } = makeNavigator();
    navigator.push('/b');
    const asked: string[] = [];
    // Registered first, so asked last. The comma expression records the call and returns whether
    // the back was consumed.
    navigator.addBackInterceptor(() => (asked.push('drawer'), true));
    const removeSearch = navigator.addBackInterceptor(() => (asked.push('search'), false));
    expect(navigator.handleBack()).toBe('intercepted');
    expect(asked).toEqual(['search', 'drawer']);
    // A consumed back never reaches the pop, so '/b' stays on top.
    expect(names()).toEqual(['/a', '/b']);

    removeSearch();
    asked.length = 0;
    navigator.handleBack();
    expect(asked).toEqual(['drawer']);
  });

  it('removes one registration at a time, and a removal twice is harmless', () => {
    const { navigator } = makeNavigator();
    let calls = 0;
    // The same function is registered twice below. Each registration gets its own wrapper, so a
    // removal finds exactly the one it belongs to.
    const consume = () => (calls++, true);
    const first = navigator.addBackInterceptor(consume);
    const second = navigator.addBackInterceptor(consume);
    second();
    // The wrapper is already gone, so this does nothing; the first registration must survive to
    // consume the next back.
    second();
    expect(navigator.handleBack()).toBe('intercepted');
    first();
    // No interceptor is left and '/a' is the only route, so the call count stays at one.
    expect(navigator.handleBack()).toBe('exit');
    expect(calls).toBe(1);
  });
});
