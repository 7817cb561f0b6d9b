/**
 * Gives the platform at once, but the device's details only through a promise.
 */
export type PlatformName = 'web' | 'android' | 'ios';

export interface DeviceDetails {
  /** Android API level; absent elsewhere. */
  readonly androidSdkVersion?: number;
}

export interface DeviceInfo {
  readonly platform: PlatformName;
  getInfo(): Promise<DeviceDetails>;
}
