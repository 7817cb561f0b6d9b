/*
 * Checks that the shared SDK start always ends in success, whether the SDK answers, fails or stays
 * silent, and that it runs once. The fake SDK is scripted with an answer, and the fake clock
 * decides when the time limit strikes, so no test waits in real time.
 */
import { describe, expect, it } from 'vitest';
import type { AdapterStatus } from '../../platform/ad-sdk';
import type { Answer } from '../../testing/platform/call-log';
import { FakeAdSdk } from '../../testing/platform/fake-ad-sdk';
import { FakeClock } from '../../testing/platform/fake-clock';
import { settle } from '../../testing/ads-fixture';
import { SharedSdkInitialiser } from './sdk-initialiser';

const adapters = new Map<string, AdapterStatus>([
  ['com.google.android.gms.ads.MobileAds', { description: 'Ready' }],
  ['com.example.Mediation', { description: 'Timeout' }],
]);

describe('SharedSdkInitialiser', () => {
  // Each row gives a title, the SDK's scripted answer, the milliseconds until the result is due
  // and the expected log lines in order.
  it.each<[string, Answer<ReadonlyMap<string, AdapterStatus>>, number, string[]]>([
    [
      'lists every adapter',
      { value: adapters },
      0,
      [
        ':::Admob adapters:::',
        'com.google.android.gms.ads.MobileAds::Ready',
        ':::Admob adapters:::',
        'com.example.Mediation::Timeout',
      ],
    ],
    [
      'reports a failure as a timeout',
      { error: new Error('no Play services') },
      0,
      [':::Admob initialize timeout:::'],
    ],
    ['gives up after 3 seconds', 'never', 3000, [':::Admob initialize timeout:::']],
  ])('%s and reports success', async (_, answer, wait, expected) => {
    const clock = new FakeClock();
    const lines: string[] = [];
    const initialiser = new SharedSdkInitialiser(new FakeAdSdk({ initialise: answer }), clock, (l) =>
      lines.push(l),
    );
    let done: boolean | undefined;
    void initialiser.initialise().then((ok) => (done = ok));
    await settle();
    // For the silent SDK this stops at 2999 ms, where the promise must still be open; the last
    // millisecond below reaches the limit.
    clock.advance(wait - 1);
    await settle();
    if (wait > 0) expect(done).toBeUndefined();
    clock.advance(1);
    await settle();
    expect(done).toBe(true);
    expect(lines).toEqual(expected);
  });

  it('initialises the SDK once for every unit that asks', async () => {
    const sdk = new FakeAdSdk();
    const initialiser = new SharedSdkInitialiser(sdk, new FakeClock(), () => undefined);
    // The second call arrives while the first is still running and must get the same promise.
    await Promise.all([initialiser.initialise(), initialiser.initialise()]);
    expect(sdk.calls.filter((c) => c.method === 'initialise')).toHaveLength(1);
  });
});
