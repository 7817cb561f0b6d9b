/*
 * Runs the adapter over fakes that write to one shared call log, so that the order of calls across
 * preferences and analytics can be compared as well as their content. `setUp` builds the adapter,
 * lets its flag read settle and then reports one navigation; the tests differ in what is stored
 * and whether the read fails.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenConfig } from '../core/config/types';
import { CallLog } from '../testing/platform/call-log';
import { FakeFirebaseAnalytics } from '../testing/platform/fake-firebase-analytics';
import { FakePreferenceStore } from '../testing/platform/fake-preference-store';
import { FirebaseAnalyticsAdapter } from './firebase-analytics-adapter';

const about = { kind: 'about', title: 'About', route: '/about' } as ScreenConfig;

async function setUp(stored: Record<string, boolean | number>, failRead = false) {
  const log = new CallLog();
  const preferences = new FakePreferenceStore(stored, log);
  // The replacement does not write to the call log, so a failed read leaves no preferences line
  // there.
  if (failRead) preferences.getBool = () => Promise.reject(new Error('storage gone'));
  const lines: string[] = [];
  const adapter = new FirebaseAnalyticsAdapter(new FakeFirebaseAnalytics(log), preferences, (l) =>
    lines.push(l),
  );
  // The constructor does not wait for its read, whose result passes through a catch and a then
  // before it is applied. Without these turns the navigation would come while `enabled` is still
  // its initial true: the screen would be reported before app_open, or even though the flag is
  // false.
  await Promise.resolve();
  await Promise.resolve();
  await Promise.resolve();
  adapter.onNavigated(about);
  return { log, lines, adapter };
}

const opened = [
  'firebase.setCollectionEnabled(true)',
  'firebase.logEvent("app_open")',
  'firebase.setCurrentScreen("About", "Kelvara")',
];

describe('FirebaseAnalyticsAdapter', () => {
  it.each([
    ['absent', {}],
    ['true', { FIREBASE_ANALYTICS_ENABLED: true }],
    ['unreadable', { FIREBASE_ANALYTICS_ENABLED: 7 }],
  ])('with the flag %s enables collection, logs app_open and reports screens', async (_, stored) => {
    const { log } = await setUp(stored);
    expect(log.lines()).toEqual(['preferences.getBool("FIREBASE_ANALYTICS_ENABLED")', ...opened]);
  });

  it('with the flag false switches collection off and stays silent', async () => {
    const { log } = await setUp({ FIREBASE_ANALYTICS_ENABLED: false });
    // The whole list is compared, so an app_open or a screen report after the switch-off would
    // fail here.
    expect(log.of('firebase').map((c) => `${c.method}(${c.args.join()})`)).toEqual([
      'setCollectionEnabled(false)',
    ]);
  });

  it('treats a failed read as absent and logs it', async () => {
    const { log, lines } = await setUp({}, true);
    expect(log.lines()).toEqual(opened);
    expect(lines).toEqual(['FIREBASE_ANALYTICS_ENABLED unreadable: Error: storage gone']);
  });

  it('never takes a navigation over', async () => {
    const { adapter } = await setUp({});
    expect(adapter.takeOver()).toBe(false);
  });
});
