/*
 * Checks that the browser's session history and the navigator's stack stay in step, whichever side
 * moves first. FakeBrowser keeps a list of entries and a current index; pushes and replacements
 * act at once, while traversals wait in a queue until flush delivers them as popstate events. That
 * delay lets a test change the stack between the request for a traversal and its landing. The
 * tests bind a real Navigator through setup and then compare route names with the entries and
 * their states.
 */
import { describe, expect, it } from 'vitest';
import { bindBrowserHistory, MAX_HISTORY_DEPTH, type HistoryHost } from './browser-history';
import { Navigator } from './navigator';

type Listener = (event: { readonly state: unknown }) => void;

/**
 * Session history of one tab: entry 0 is another site, the app's page is loaded at entry 1.
 * Traversals are queued, as in browsers, and run on `flush`.
 */
class FakeBrowser implements HistoryHost {
  entries: { state: unknown; app: boolean }[] = [
    { state: null, app: false },
    { state: null, app: true },
  ];
  index = 1;
  left = false;
  private queue: number[] = [];
  private listeners: Listener[] = [];

  readonly history: HistoryHost['history'];

  /** `limit`: the most entries the tab keeps; past it the oldest go, as in Chromium (50). */
  constructor(limit = Number.POSITIVE_INFINITY) {
    const current = () => this.entries[this.index]?.state;
    this.history = {
      // A getter, because the state has to follow the current index; a plain property would keep
      // the value from construction.
      get state(): unknown {
        return current();
      },
      pushState: (state: unknown) => {
        // A push discards the entries ahead of the current one, so a push after a back replaces
        // the old forward branch.
        this.entries.splice(this.index + 1);
        // Stores a copy, as browsers do, so the entry shares no object with the binding.
        this.entries.push({ state: structuredClone(state), app: true });
        this.index++;
        while (this.entries.length > limit) {
          this.entries.shift();
          // Keeps the index on the same entry after the oldest is dropped: with a limit of 50, the
          // 51st entry sits at index 50 and moves to 49.
          this.index--;
        }
      },
      replaceState: (state: unknown) => {
        this.entries[this.index] = { state: structuredClone(state), app: true };
      },
      back: () => this.queue.push(-1),
      go: (delta?: number) => this.queue.push(delta ?? 0),
    };
  }

  addEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners.push(listener);
  }

  removeEventListener(_type: 'popstate', listener: Listener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** Runs queued traversals (and any they cause) like the browser's task queue would. */
  flush(): void {
    // The length is read anew on each pass, so a traversal the binding requests from within a
    // popstate listener runs in the same flush.
    while (!this.left && this.queue.length > 0) {
      const delta = this.queue.shift() ?? 0;
      const target = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
      // A move beyond either end is cut back to the end; if that leaves the index where it was, no
      // event is sent.
      if (target === this.index) continue;
      this.index = target;
      const entry = this.entries[target];
      if (!entry?.app) {
        // Going to another site unloads the page, so the listeners hear nothing and the remaining
        // traversals are not run.
        this.left = true;
        return;
      }
      for (const l of [...this.listeners]) l({ state: entry.state });
    }
  }

  userBack(): void {
    this.history.back();
    this.flush();
  }

  userForward(): void {
    this.history.go(1);
    this.flush();
  }

  /** Entries from the app's page on, and which one is current. */
  get appEntries() {
    // Both numbers leave out entry 0, the other site, so at 0 means the bottom route's entry.
    return { count: this.entries.length - 1, at: this.index - 1 };
  }
}
function setup(browser = new FakeBrowser(), maxDepth?: number) {
  // Accepts any route name, so the tests need no route table.
  const navigator = new Navigator({ initialRoute: '/a', has: () => true, maxDepth });
  const unbind = bindBrowserHistory(navigator, browser);
  const names = () => navigator.stack$.value.map((r) => r.name);
  return { browser, navigator, unbind, names };
}

describe('bindBrowserHistory', () => {
  it('adds one entry per push without touching the URL, and browser back pops', () => {
    const { browser, navigator, names } = setup();
    navigator.push('/b');
    navigator.push('/c');
    expect(browser.appEntries).toEqual({ count: 3, at: 2 });
    expect(browser.history.state).toMatchObject({ navKey: navigator.top.key, navDepth: 2 });

    browser.userBack();
    expect(names()).toEqual(['/a', '/b']);
    // A back only moves the index: the entry of the popped route stays ahead as a forward entry,
    // so the count remains 3.
    expect(browser.appEntries).toEqual({ count: 3, at: 1 });
    browser.userBack();
    expect(names()).toEqual(['/a']);
    expect(browser.left).toBe(false);
  });

  it('with a stack kept within the limit, every back of a long walk pops, down to the bottom', () => {
    // 40 routes and the other site's entry make 41, below the tab's limit of 50. No entry is lost,
    // and the last back can still reach the other site.
    const { browser, navigator, names } = setup(new FakeBrowser(50), MAX_HISTORY_DEPTH);
    for (let i = 0; i < 60; i++) navigator.push('/b');
    expect(names()).toHaveLength(MAX_HISTORY_DEPTH);
    for (let depth = MAX_HISTORY_DEPTH - 1; depth > 0; depth--) {
      browser.userBack();
      expect(names()).toHaveLength(depth);
    }
    expect(names()).toEqual(['/a']);
    browser.userBack();
    expect(browser.left).toBe(true);
  });

  it('pops once per entry when the user jumps back several entries at once', () => {
    const { browser, navigator, names } = setup();
    navigator.push('/b');
    navigator.push('/c');
    // The browser sends one popstate for the whole jump, from depth 2 to 0, and the binding has to
    // turn it into two pops.
    browser.history.go(-2);
    browser.flush();
    expect(names()).toEqual(['/a']);
    expect(browser.appEntries).toEqual({ count: 3, at: 0 });
    expect(browser.history.state).toMatchObject({ navKey: navigator.top.key });
  });

  it('leaves the page on browser back from the bottom route', () => {
    const { browser, navigator } = setup();
    navigator.push('/b');
    browser.userBack();
    browser.userBack();
    expect(browser.left).toBe(true);
  });

  it('steps back in history once, without a second pop, when the app pops itself', () => {
    const { browser, navigator, names } = setup();
    navigator.push('/b');
    navigator.push('/c');
    // The stack pops at once, and the binding queues a matching history back. When that lands, the
    // binding counts it as its own and does not pop again.
    expect(navigator.handleBack()).toBe('popped');
    browser.flush();
    expect(names()).toEqual(['/a', '/b']);
    expect(browser.appEntries).toEqual({ count: 3, at: 1 });
    expect(browser.history.state).toMatchObject({ navKey: navigator.top.key });
  });

  it('keeps a spare entry while an interceptor is registered, so a back at the bottom is caught', () => {
    const { browser, navigator, names } = setup();
    const closeDrawer = navigator.addBackInterceptor(() => true);
    expect(browser.appEntries).toEqual({ count: 2, at: 1 });

    // The back leaves the spare entry for the bottom route's entry, so the page is still loaded
    // when the interceptor is asked.
    browser.userBack();
    expect(browser.left).toBe(false);
    expect(names()).toEqual(['/a']);
    // Consumed but still registered: the spare entry is added again.
    expect(browser.appEntries).toEqual({ count: 2, at: 1 });

    // With the last interceptor gone, the binding steps back off the spare entry. Without the
    // flush that step would still be queued when the user's back is played.
    closeDrawer();
    browser.flush();
    expect(browser.appEntries.at).toBe(0);
    browser.userBack();
    expect(browser.left).toBe(true);
  });

  it('needs no extra back when the interceptor closes itself on the back it consumed', () => {
    const { browser, navigator, names } = setup();
    navigator.push('/b');
    let removeDrawer = () => {};
    // The interceptor calls a variable that is assigned only after registration, hence the let
    // with a placeholder. The comma expression removes the interceptor first and then reports the
    // back as consumed.
    removeDrawer = navigator.addBackInterceptor(() => (removeDrawer(), true));
    browser.userBack();
    expect(names()).toEqual(['/a', '/b']);
    // The back has already moved from the spare entry to the entry of '/b', which is where the
    // stack wants to be, so there is nothing left to correct.
    expect(browser.appEntries).toEqual({ count: 3, at: 1 });
    browser.userBack();
    expect(names()).toEqual(['/a']);
  });

  it('pops past an interceptor that declines, and leaves from the bottom in one back', () => {
    const { browser, navigator, names } = setup();
    navigator.push('/b');
    navigator.addBackInterceptor(() => false);
    browser.userBack();
    expect(names()).toEqual(['/a']);
    // The browser landed on the old entry of '/b' at depth 1. The stack is now '/a' plus a spare
    // entry, also depth 1, so that entry is rewritten instead of a new one being pushed.
    expect(browser.history.state).toMatchObject({ navGuard: true, navKey: navigator.top.key });
    // Here the navigator answers with an exit, and the binding adds a second back of its own,
    // which runs in the same flush and leaves the page.
    browser.userBack();
    expect(browser.left).toBe(true);
  });

  it('catches up with a push made from the drawer while its entry is being dropped', () => {
    const { browser, navigator, names } = setup();
    const closeDrawer = navigator.addBackInterceptor(() => true);
    closeDrawer();
    // The step off the spare entry is still queued. An entry pushed now would sit above the spare
    // one, so the binding waits, then pushes from the bottom entry, which also discards the spare.
    navigator.push('/b');
    browser.flush();
    expect(names()).toEqual(['/a', '/b']);
    expect(browser.appEntries).toEqual({ count: 2, at: 1 });
    expect(browser.history.state).toMatchObject({ navKey: navigator.top.key, navDepth: 1 });
    expect(browser.history.state).not.toHaveProperty('navGuard');
  });

  it('keeps one entry per visible depth across pushAndRemoveUntil', () => {
    const { browser, navigator } = setup();
    // The predicate accepts no route, so the whole stack is replaced by '/b'. The depth stays 0
    // and the page's own entry is rewritten.
    navigator.pushAndRemoveUntil('/b', () => false);
    expect(browser.appEntries).toEqual({ count: 1, at: 0 });
    expect(browser.history.state).toMatchObject({ navKey: navigator.top.key, navDepth: 0 });

    navigator.push('/c');
    navigator.push('/d');
    // The depth falls from 2 to 0, so the binding goes back two entries first and writes the state
    // of '/e' only after landing there.
    navigator.pushAndRemoveUntil('/e', () => false);
    browser.flush();
    expect(browser.appEntries.at).toBe(0);
    expect(browser.history.state).toMatchObject({ navKey: navigator.top.key, navDepth: 0 });
    browser.userBack();
    expect(browser.left).toBe(true);
  });

  it('holds pushes made while a traversal is under way until it has landed', () => {
    const { browser, navigator, names } = setup();
    navigator.push('/b');
    navigator.pop();
    // The history is still on the entry of '/b' at this point. Once the back has landed on '/a',
    // the delayed push of '/c' discards the '/b' entry, which gives a count of 2 and not 3.
    navigator.push('/c');
    browser.flush();
    expect(names()).toEqual(['/a', '/c']);
    expect(browser.appEntries).toEqual({ count: 2, at: 1 });
    expect(browser.history.state).toMatchObject({ navKey: navigator.top.key, navDepth: 1 });
  });

  it('undoes a browser forward, which has no route to go to', () => {
    const { browser, navigator, names } = setup();
    navigator.push('/b');
    navigator.pop();
    browser.flush();
    // The entry of '/b' still exists ahead, but its route has been popped. The binding sees depth
    // 1 where the stack wants 0 and goes back in the same flush.
    browser.userForward();
    expect(names()).toEqual(['/a']);
    expect(browser.appEntries.at).toBe(0);
  });

  it('starts at the bottom again after a reload and walks out over the old entries', () => {
    const first = setup();
    first.navigator.push('/b');
    first.navigator.push('/c');
    first.unbind();

    // A reload keeps the history and the current entry's state, but the app starts afresh.
    const { browser, navigator, names } = setup(first.browser);
    expect(names()).toEqual(['/a']);
    navigator.push('/d');
    browser.userBack();
    expect(names()).toEqual(['/a']);
    // This back lands on the old '/b' entry, which belongs to the earlier session. The navigator
    // has nothing left to pop, so the binding keeps going back past the old '/a' entry until the
    // page is left.
    browser.userBack();
    expect(browser.left).toBe(true);
  });

  it('stops reacting once unbound', () => {
    const { browser, navigator, unbind, names } = setup();
    navigator.push('/b');
    unbind();
    navigator.push('/c');
    expect(browser.appEntries.count).toBe(2);
    browser.userBack();
    // The browser moved back, but no listener is left to pop the stack, and the push of '/c' added
    // no entry either.
    expect(names()).toEqual(['/a', '/b', '/c']);
  });
});
