/*
 * Tests the analytics port that holds calls until the real port has loaded. One test resolves the
 * load by hand and checks that early and late calls arrive in order; the other rejects it and
 * checks for one log line and no exception.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../testing/platform/call-log';
import { FakeFirebaseAnalytics } from '../../testing/platform/fake-firebase-analytics';
import type { FirebaseAnalyticsPort } from '../firebase-analytics';
import { DeferredFirebaseAnalytics } from './deferred-firebase-analytics';

describe('DeferredFirebaseAnalytics', () => {
  it('hands the calls made while loading to the port in order, then passes calls straight on', async () => {
    const loading = deferred<FirebaseAnalyticsPort>();
    const port = new DeferredFirebaseAnalytics(
      () => loading.promise,
      () => undefined,
    );
    port.setCollectionEnabled(true);
    port.logEvent('app_open');
    const real = new FakeFirebaseAnalytics();
    loading.resolve(real);
    // The constructor attached its handler to this promise first, so the queued calls have been
    // handed over when the test goes on.
    await loading.promise;
    port.setCurrentScreen('About', 'Kelvara');
    expect(real.log.lines()).toEqual([
      'firebase.setCollectionEnabled(true)',
      'firebase.logEvent("app_open")',
      'firebase.setCurrentScreen("About", "Kelvara")',
    ]);
  });

  it('logs a failed load and drops every call', async () => {
    const lines: string[] = [];
    const port = new DeferredFirebaseAnalytics(
      () => Promise.reject(new Error('chunk missing')),
      (l) => lines.push(l),
    );
    port.logEvent('app_open');
    // The rejection is handled in a microtask, so the test yields before it looks at the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(() => port.setCurrentScreen('About', 'Kelvara')).not.toThrow();
    expect(lines).toEqual(['Firebase Analytics unavailable: Error: chunk missing']);
  });
});
