/*
 * Drives the analytics adapter with a proxy plugin that sends every method call to one function.
 * One test records the calls to check names and options; the other makes them fail and reads the
 * log lines.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorFirebaseAnalytics, type FirebaseAnalyticsPlugin } from './capacitor-firebase-analytics';

function plugin(impl: (method: string, options: unknown) => Promise<void>): FirebaseAnalyticsPlugin {
  // Whatever property is read comes back as a function bound to that name, so no plugin method has
  // to be written out.
  return new Proxy({} as FirebaseAnalyticsPlugin, {
    get: (_, method: string) => (o: unknown) => impl(method, o),
  });
}

describe('CapacitorFirebaseAnalytics', () => {
  it('maps the port onto the plugin calls', () => {
    const seen: unknown[] = [];
    const port = new CapacitorFirebaseAnalytics(
      plugin(async (m, o) => void seen.push([m, o])),
      () => undefined,
    );
    port.setCollectionEnabled(false);
    port.logEvent('app_open');
    port.setCurrentScreen('About', 'Kelvara');
    expect(seen).toEqual([
      ['setEnabled', { enabled: false }],
      ['logEvent', { name: 'app_open' }],
      ['setCurrentScreen', { screenName: 'About', screenClassOverride: 'Kelvara' }],
    ]);
  });

  it('logs failures, rejected or thrown, and never throws', async () => {
    const lines: string[] = [];
    const rejecting = new CapacitorFirebaseAnalytics(
      plugin(() => Promise.reject(new Error('not configured'))),
      (l) => lines.push(l),
    );
    const throwing = new CapacitorFirebaseAnalytics(
      plugin(() => {
        throw new Error('bridge gone');
      }),
      (l) => lines.push(l),
    );
    rejecting.logEvent('app_open');
    expect(() => throwing.setCollectionEnabled(true)).not.toThrow();
    // The rejection is handled in a microtask, so its line appears after this turn.
    await Promise.resolve();
    // The thrown failure is logged synchronously and comes first, although its call was made
    // second.
    expect(lines).toEqual([
      'Firebase Analytics setEnabled failed: Error: bridge gone',
      'Firebase Analytics logEvent failed: Error: not configured',
    ]);
  });
});
