/*
 * Checks, with a stub plugin in place of the real one, that an SDK level reaches the details on
 * Android alone. An iOS row with level 30 still expects an empty object.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../device-info';
import { CapacitorDeviceInfo } from './capacitor-device-info';

describe('CapacitorDeviceInfo', () => {
  it.each<[PlatformName, number | undefined, object]>([
    ['android', 19, { androidSdkVersion: 19 }],
    ['android', undefined, {}],
    ['ios', 30, {}],
    ['web', undefined, {}],
  ])('on %s with SDK %j answers %j', async (platform, androidSDKVersion, details) => {
    const info = new CapacitorDeviceInfo(platform, { getInfo: async () => ({ androidSDKVersion }) });
    expect(await info.getInfo()).toEqual(details);
  });
});
