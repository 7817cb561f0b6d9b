/*
 * Runs the launch-screen wait against a fake page on which the test decides when the logo decodes,
 * a frame is drawn or a paint entry arrives. Time comes from fake timers, so the longest wait
 * passes without real delay. Both ways of detecting the paint are covered, and so are the events
 * that end the wait early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_WAIT_MS, launchScreenShown, type LaunchPage } from './launch-shown';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A page with a launch screen whose logo decodes when told, and frames drawn when told. */
function fakePage({ paintEntries = true, visible = true } = {}) {
  const decoded = deferred();
  const logo = { decode: () => decoded.promise };
  const launch = { querySelector: (selector: string) => (selector === 'img' ? logo : null) };
  const document = Object.assign(new EventTarget(), {
    visibilityState: (visible ? 'visible' : 'hidden') as DocumentVisibilityState,
  });
  const frames: (() => void)[] = [];
  const observers: FakeObserver[] = [];
  class FakeObserver {
    /**
     * This list picks the branch under test: with the largest-contentful-paint type the code
     * observes, without it the code counts frames.
     */
    static readonly supportedEntryTypes = paintEntries ? ['paint', 'largest-contentful-paint'] : ['paint'];
    observed: unknown;
    disconnected = false;
    constructor(readonly callback: () => void) {
      observers.push(this);
    }
    observe(options: unknown) {
      this.observed = options;
    }
    disconnect() {
      this.disconnected = true;
    }
  }
  const page: LaunchPage = {
    document,
    PerformanceObserver: FakeObserver,
    // push returns the new queue length, which serves as the numeric frame id.
    requestAnimationFrame: (callback) => frames.push(callback),
    // The global is looked up at call time, so the fake timers set up in beforeEach apply here.
    setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
  };
  // splice(0) empties the queue before the callbacks run, so a frame requested from inside a
  // callback waits for the next drawFrame. Without that, one call could not stand for exactly one
  // frame.
  const drawFrame = () => frames.splice(0).forEach((f) => f());
  return { page, launch, decoded, document, observers, drawFrame };
}

/**
 * Returns a live object that the test reads again later. Advancing by 0 ms lets pending promise
 * callbacks run, so a wait that is already over shows as settled straight away.
 */
async function watch(promise: Promise<void>) {
  const state = { settled: false };
  void promise.then(() => (state.settled = true));
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

describe('launchScreenShown', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['there is no launch screen', () => ({ ...fakePage(), launch: null })],
    ['the page is hidden', () => fakePage({ visible: false })],
  ])('settles at once when %s', async (_, make) => {
    const { page, launch } = make();
    expect((await watch(launchScreenShown(page, launch))).settled).toBe(true);
  });

  it('waits for the first largest-contentful-paint entry, not the decode alone, and leaves nothing behind', async () => {
    const { page, launch, decoded, document, observers } = fakePage();
    const unlisten = vi.spyOn(document, 'removeEventListener');
    const state = await watch(launchScreenShown(page, launch));
    // `buffered` matters because the logo may have been painted before the observer existed; such
    // an earlier entry is still delivered.
    expect(observers[0]?.observed).toEqual({ type: 'largest-contentful-paint', buffered: true });

    decoded.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.settled).toBe(false);

    observers[0]?.callback();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.settled).toBe(true);
    expect(observers[0]?.disconnected).toBe(true);
    expect(unlisten).toHaveBeenCalledWith('visibilitychange', expect.any(Function));
    // No timer left means the longest-wait timeout was cleared and not merely outrun.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without paint entries, waits for the decoded logo and two drawn frames', async () => {
    const { page, launch, decoded, drawFrame, observers } = fakePage({ paintEntries: false });
    const state = await watch(launchScreenShown(page, launch));
    expect(observers).toHaveLength(0);
    decoded.resolve();
    await vi.advanceTimersByTimeAsync(0);
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    // The first frame only requests the second, so one drawFrame must not be enough.
    expect(state.settled).toBe(false);
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.settled).toBe(true);
  });

  // Three triggers on two branches make six cases. A rejected decode has to end the wait in both,
  // though the branches handle it in different places.
  describe.each([true, false])('with paint entries: %s, it settles early', (paintEntries) => {
    it.each([
      [
        'when the logo cannot be shown',
        (p: ReturnType<typeof fakePage>) => p.decoded.reject(new Error('404')),
      ],
      [
        'when the page is hidden',
        (p: ReturnType<typeof fakePage>) => p.document.dispatchEvent(new Event('visibilitychange')),
      ],
      ['after the longest wait', () => vi.advanceTimersByTime(LAUNCH_WAIT_MS)],
    ])('%s', async (_, trigger) => {
      const p = fakePage({ paintEntries });
      const state = await watch(launchScreenShown(p.page, p.launch));
      // Stops at 499 of the 500 ms to prove that nothing has settled yet. The clock then stands
      // still for the first two triggers, so they and not the timeout end the wait; the third
      // moves it past the limit.
      await vi.advanceTimersByTimeAsync(LAUNCH_WAIT_MS - 1);
      expect(state.settled).toBe(false);
      trigger(p);
      await vi.advanceTimersByTimeAsync(0);
      expect(state.settled).toBe(true);
    });
  });
});
