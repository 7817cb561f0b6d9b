/*
 * Checks the last step of start-up against fakes that write each call, arguments included, to a
 * log. The expected Flurry lines come from one helper, so the order test and the per-platform key
 * test compare with the same sequence and differ only in the key. Because the complete log is
 * compared, an extra, missing or reordered call fails a test.
 */
import { describe, expect, it } from 'vitest';
import { CallLog } from '../../testing/platform/call-log';
import { FakeFlurry } from '../../testing/platform/fake-flurry';
import type { PlatformName } from '../../platform/device-info';
import { attachUi, setUpFlurry } from './attach-ui';
import { baseConfig, harness } from '../../testing/startup-fixture';

/**
 * The key goes through JSON.stringify because the expected lines show string arguments in double
 * quotes. The other values repeat the fixture's project id, app id and builder version, so
 * changing those in baseConfig means changing them here.
 */
const flurrySetUp = (key: string) => [
  `flurry.build(${JSON.stringify(key)})`,
  'flurry.setReportLocation(false)',
  'flurry.setIncludeBackgroundSessionsInMetrics(false)',
  'flurry.setDataSaleOptOut(true)',
  'flurry.setUserId("3904518")',
  'flurry.setVersionName("2.21.5\u02DA")',
  'flurry.logEvent("v3-app-launch", {"builderVersion":"2.21.5\u02DA","packageName":"com.example.talks","projectId":"3904518"})',
];

describe('attachUi', () => {
  it('registers the Firebase adapter, starts the UI, then sets up Flurry', () => {
    const h = harness({ platform: 'android' });
    const stages = { interstitialManager: undefined };
    attachUi(baseConfig, h.deps, stages);
    expect(h.log.lines()).toEqual([
      'firebaseAdapter.create()',
      'hub.addListener("firebaseAdapter")',
      'ui.render()',
      ...flurrySetUp(baseConfig.flurryAndroidApiKey),
    ]);
    expect(h.rendered).toEqual([stages]);
  });
});

describe('setUpFlurry', () => {
  it.each<[PlatformName, string]>([
    ['android', baseConfig.flurryAndroidApiKey],
    ['ios', baseConfig.flurryIosApiKey],
    ['web', ''],
  ])('builds with the key of %s', (platform, key) => {
    const log = new CallLog();
    setUpFlurry(baseConfig, platform, new FakeFlurry(log));
    expect(log.lines()).toEqual(flurrySetUp(key));
  });

  it.each([
    ['Android', { flurryAndroidApiKey: '' }],
    ['iOS', { flurryIosApiKey: '' }],
  ])('does nothing, not even the launch event, when the %s key is empty', (_, keys) => {
    const flurry = new FakeFlurry();
    // The platform stays Android in both rows, so the iOS row shows that an empty key of the other
    // platform stops the set-up too.
    setUpFlurry({ ...baseConfig, ...keys }, 'android', flurry);
    expect(flurry.calls).toEqual([]);
  });
});
