/*
 * Reads the plugin's device information and narrows it to the Android SDK level.
 */
import { Device, type DeviceInfo as CapacitorInfo } from '@capacitor/device';
import type { DeviceDetails, DeviceInfo, PlatformName } from '../device-info';

/** `@capacitor/device`; the same on the web and in the native shells. */
export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(
    readonly platform: PlatformName,
    private readonly device: { getInfo(): Promise<Pick<CapacitorInfo, 'androidSDKVersion'>> } = Device,
  ) {}

  async getInfo(): Promise<DeviceDetails> {
    const info = await this.device.getInfo();
    const sdk = info.androidSDKVersion;
    // A level reported on another platform, or none on Android, gives an empty object, so the key
    // is absent rather than undefined.
    return this.platform === 'android' && sdk !== undefined ? { androidSdkVersion: sdk } : {};
  }
}
