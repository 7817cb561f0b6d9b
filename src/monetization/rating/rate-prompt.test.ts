/*
 * Drives RatePrompt through whole app runs with a fake clock, store and rating service. The store
 * and clock are created by the test and passed to launch, so a second launch over the same pair
 * acts as a restart. A run initialises the prompt, waits for the stored values to be read and the
 * start event to be written, then calls check once per simulated frame. Results are read from
 * dialog$, the store's values, the rating calls and the log. The last test swaps in the real
 * preference store over a map of raw strings.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { RatePromptSettings } from '../../core/config/types';
import type { PlatformName } from '../../platform/device-info';
import { FakeClock } from '../../testing/platform/fake-clock';
import { FakePreferenceStore } from '../../testing/platform/fake-preference-store';
import { FakeRatingService } from '../../testing/platform/fake-rating';
import { CapacitorPreferenceStore } from '../../platform/webview/capacitor-preference-store';
import { DAY_MS } from './rate-conditions';
import { DEFAULT_RATE_MESSAGE, RatePrompt } from './rate-prompt';

/**
 * Both waits are one day, so a first run and a "later" each put the minimum date at now + DAY_MS.
 */
const settings: RatePromptSettings = {
  enabled: true,
  minimumDays: 1,
  remindDays: 1,
  storeAppId: 'com.example.talks',
  promptMessage: 'Please rate us.',
};
/**
 * Date.UTC counts months from zero, so the second argument is March; UTC keeps the value the same
 * in every time zone.
 */
const FIRST_RUN = Date.UTC(2026, 2, 2, 10, 0, 0);
/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * chained awaits finish first. Work that itself waits on a timer would need more than this.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** One app run over a store that survives it. */
async function launch(
  store: FakePreferenceStore,
  clock: FakeClock,
  options: {
    platform?: PlatformName;
    settings?: RatePromptSettings;
    nativeReview?: boolean;
    otherModal?: BehaviorSubject<boolean>;
  } = {},
) {
  const rating = new FakeRatingService({ nativeReviewSupported: options.nativeReview });
  const lines: string[] = [];
  const prompt = new RatePrompt({
    settings: options.settings ?? settings,
    platform: options.platform ?? 'android',
    store,
    clock,
    rating,
    log: (l) => lines.push(l),
    otherModal: options.otherModal,
  });
  // initialise returns before the engine has read the store, and check does nothing until it has.
  // Without the wait below, the first frame would be lost.
  prompt.initialise();
  await settle();
  /** A frame of a framed screen. */
  const frame = async () => {
    // check is synchronous but opens the prompt through promises, so the dialog shows up only
    // after settling.
    prompt.check();
    await settle();
  };
  return { prompt, rating, lines, frame };
}

const stored = (store: FakePreferenceStore) => Object.fromEntries(store.values);

describe('RatePrompt', () => {
  it('first run: stores the launch, the minimum date a day on and no refusal; no dialog that day', async () => {
    const store = new FakePreferenceStore();
    const clock = new FakeClock(FIRST_RUN);
    const run = await launch(store, clock);
    expect(stored(store)).toEqual({
      rateApp_minimumDate: FIRST_RUN + DAY_MS,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: false,
    });
    // Exactly one day on, the clock equals the minimum date. The condition needs now to be
    // strictly greater, so the dialog opens one millisecond later.
    clock.advance(DAY_MS);
    await run.frame();
    expect(run.prompt.dialog$.value).toBeUndefined();
    clock.advance(1);
    await run.frame();
    expect(run.prompt.dialog$.value).toEqual({
      title: 'Rate app',
      message: ['Please rate us.'],
      busy: false,
    });
  });

  it('a check before the engine is ready does nothing', async () => {
    // One millisecond in the past: within the range read accepts, so it is kept, and already met
    // at FIRST_RUN. With no refusal stored and no minimum launch count, the prompt is due on the
    // first frame.
    const store = new FakePreferenceStore({ rateApp_minimumDate: FIRST_RUN - 1 });
    const prompt = new RatePrompt({
      settings,
      platform: 'android',
      store,
      clock: new FakeClock(FIRST_RUN),
      rating: new FakeRatingService(),
      log: () => undefined,
    });
    prompt.initialise();
    // Runs in the same tick as initialise, so the engine is not ready and the call is dropped. It
    // is not remembered either: once loading ends, nothing opens until another check.
    prompt.check();
    await settle();
    expect(prompt.dialog$.value).toBeUndefined();
  });

  it('opens at most one dialog however many frames follow', async () => {
    const store = new FakePreferenceStore({ rateApp_minimumDate: FIRST_RUN - 1 });
    const run = await launch(store, new FakeClock(FIRST_RUN));
    const opened: unknown[] = [];
    // The subject first replays its current undefined, which the filter skips. Busy states are
    // skipped too, so opened counts just the dialogs newly shown.
    run.prompt.dialog$.subscribe((d) => d && !d.busy && opened.push(d));
    await run.frame();
    await run.frame();
    await run.frame();
    expect(opened).toHaveLength(1);
  });

  it('waits while another modal is up (the consent form, an ad) and opens once it has gone', async () => {
    const store = new FakePreferenceStore({ rateApp_minimumDate: FIRST_RUN - 1 });
    const otherModal = new BehaviorSubject(true);
    const run = await launch(store, new FakeClock(FIRST_RUN), { otherModal });
    await run.frame();
    await run.frame();
    expect(run.prompt.dialog$.value).toBeUndefined();
    // Waiting raises no event, so the date stays in the past and the prompt is still due when the
    // modal goes.
    expect(stored(store).rateApp_minimumDate).toBe(FIRST_RUN - 1);

    otherModal.next(false);
    // No frame is run here: the prompt's own subscription to otherModal calls check when the value
    // turns false.
    await settle();
    expect(run.prompt.dialog$.value?.title).toBe('Rate app');
  });

  it('"MAYBE LATER" at 10:00 keeps the dialog away until 10:00 the next day', async () => {
    const store = new FakePreferenceStore({ rateApp_minimumDate: FIRST_RUN - 1 });
    const clock = new FakeClock(FIRST_RUN);
    const run = await launch(store, clock);
    await run.frame();
    // Not awaited, so the busy state can be seen: choose runs synchronously up to the engine's
    // write.
    const choice = run.prompt.choose('later');
    expect(run.prompt.dialog$.value?.busy).toBe(true);
    await choice;
    expect(run.prompt.dialog$.value).toBeUndefined();
    expect(store.values.get('rateApp_minimumDate')).toBe(FIRST_RUN + DAY_MS);

    clock.advance(DAY_MS);
    await run.frame();
    expect(run.prompt.dialog$.value).toBeUndefined();
    clock.advance(1);
    await run.frame();
    expect(run.prompt.dialog$.value).toBeDefined();
  });

  it('a dismissal counts as "MAYBE LATER" and no second dialog opens while it is written', async () => {
    const store = new FakePreferenceStore({ rateApp_minimumDate: FIRST_RUN - 1 });
    const run = await launch(store, new FakeClock(FIRST_RUN));
    await run.frame();
    const dismissed = run.prompt.dismiss();
    // dismiss has run up to its first await: the dialog is gone and the date has moved in memory,
    // but the prompt still counts as open until the write is done. This check is therefore
    // refused.
    run.prompt.check();
    await dismissed;
    await run.frame();
    expect(run.prompt.dialog$.value).toBeUndefined();
    expect(store.values.get('rateApp_minimumDate')).toBe(FIRST_RUN + DAY_MS);
  });

  it.each([
    ['NO THANKS', 'no', []],
    ['RATE', 'rate', [['com.example.talks']]],
  ] as const)('"%s": never again, across restarts', async (_, choice, storeLaunches) => {
    const store = new FakePreferenceStore({ rateApp_minimumDate: FIRST_RUN - 1 });
    const clock = new FakeClock(FIRST_RUN);
    const run = await launch(store, clock);
    await run.frame();
    await run.prompt.choose(choice);
    expect(store.values.get('rateApp_doNotOpenAgain')).toBe(true);
    expect(run.rating.calls.filter((c) => c.method === 'openStorePage').map((c) => c.args)).toEqual(
      storeLaunches,
    );

    // Thirty days on, the date condition is met again, so the stored refusal is all that keeps the
    // dialog away.
    clock.advance(30 * DAY_MS);
    const next = await launch(store, clock);
    await next.frame();
    expect(next.prompt.dialog$.value).toBeUndefined();
    // The first run stored 1 and the restart read it and added one; the choice itself leaves the
    // count alone.
    expect(store.values.get('rateApp_launches')).toBe(2);
  });

  it('"RATE" closes the dialog even when the store cannot be opened', async () => {
    const store = new FakePreferenceStore({ rateApp_minimumDate: FIRST_RUN - 1 });
    const run = await launch(store, new FakeClock(FIRST_RUN));
    const failing = new FakeRatingService({ storeLaunch: { error: new Error('no store') } });
    // The prompt already holds run.rating, so the method is replaced on that same object; bind
    // keeps the failing fake as its own this.
    Object.assign(run.rating, { openStorePage: failing.openStorePage.bind(failing) });
    await run.frame();
    await run.prompt.choose('rate');
    expect(run.prompt.dialog$.value).toBeUndefined();
    expect(run.lines).toEqual(['no store']);
  });

  it('iOS with the native review: no custom dialog, and the minimum date moves a day at each request', async () => {
    const store = new FakePreferenceStore({ rateApp_minimumDate: FIRST_RUN - 1 });
    const clock = new FakeClock(FIRST_RUN);
    const run = await launch(store, clock, { platform: 'ios', nativeReview: true });
    await run.frame();
    await run.frame();
    expect(run.prompt.dialog$.value).toBeUndefined();
    // The first frame raises nativeReview, which moves the date to FIRST_RUN + DAY_MS before the
    // review is requested. The second frame then finds the date unmet, so one request is made.
    expect(run.rating.calls.filter((c) => c.method === 'requestReview')).toHaveLength(1);
    expect(store.values.get('rateApp_minimumDate')).toBe(FIRST_RUN + DAY_MS);
  });

  it('iOS without the native review shows the dialog and launches the store with no id', async () => {
    const store = new FakePreferenceStore({ rateApp_minimumDate: FIRST_RUN - 1 });
    const run = await launch(store, new FakeClock(FIRST_RUN), { platform: 'ios', nativeReview: false });
    await run.frame();
    await run.prompt.choose('rate');
    expect(run.rating.calls.find((c) => c.method === 'openStorePage')?.args).toEqual(['']);
  });

  it('settings without a message show the two-line default', async () => {
    const store = new FakePreferenceStore({ rateApp_minimumDate: FIRST_RUN - 1 });
    // Removes the key itself, so promptMessage reads as undefined and the default is chosen.
    const { promptMessage: _, ...withoutMessage } = settings;
    const run = await launch(store, new FakeClock(FIRST_RUN), { settings: withoutMessage });
    await run.frame();
    expect(run.prompt.dialog$.value?.message).toEqual(DEFAULT_RATE_MESSAGE);
  });

  it('disabled in the settings: nothing stored, no dialog ever', async () => {
    const store = new FakePreferenceStore({ rateApp_minimumDate: FIRST_RUN - 1 });
    const run = await launch(store, new FakeClock(FIRST_RUN), { settings: { ...settings, enabled: false } });
    await run.frame();
    expect(run.prompt.dialog$.value).toBeUndefined();
    // initialise returns before it builds an engine, so the store is not even read.
    expect(store.calls).toEqual([]);
  });

  // The second row uses the largest safe integer for both values. In the third, 400 days ahead
  // exceeds the one-day longest wait, and the negative count lies below -LAUNCHES_BOUND.
  it.each([
    ['unreadable', 'soon', '2.5'],
    ['past what the store can count on', String(2 ** 53 - 1), String(2 ** 53 - 1)],
    ['out of every bound the app writes', String(FIRST_RUN + 400 * DAY_MS), String(-(2 ** 53 - 1))],
  ])('repairs %s stored values as if absent', async (_name, minimumDate, launches) => {
    const raw = new Map([
      ['rateApp_minimumDate', minimumDate],
      ['rateApp_launches', launches],
      ['rateApp_doNotOpenAgain', 'yes'],
    ]);
    const store = new CapacitorPreferenceStore({
      get: async ({ key }) => ({ value: raw.get(key) ?? null }),
      set: async ({ key, value }) => void raw.set(key, value),
    });
    const prompt = new RatePrompt({
      settings,
      platform: 'android',
      store,
      clock: new FakeClock(FIRST_RUN),
      rating: new FakeRatingService(),
      log: () => undefined,
    });
    prompt.initialise();
    await settle();
    // The start event changes just the launch count, from the default 0 to 1, but one change makes
    // all conditions write. That is how the bad date and flag are replaced as well.
    expect(Object.fromEntries(raw)).toEqual({
      rateApp_minimumDate: String(FIRST_RUN + DAY_MS),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
  });
});
