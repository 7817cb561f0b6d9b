/*
 * Reports a scripted platform and device details, logging each `getInfo` call; the platform is a
 * plain field, so reading it leaves no record.
 */
import type { DeviceDetails, DeviceInfo, PlatformName } from '../../platform/device-info';
import { answer, type CallLog, RecordingFake, type Answer } from './call-log';

export interface FakeDeviceScript {
  readonly platform: PlatformName;
  readonly androidSdkVersion?: number;
  /** Overrides the answer of getInfo (e.g. an error or one that never comes). */
  readonly getInfo?: Answer<DeviceDetails>;
}

export class FakeDeviceInfo extends RecordingFake implements DeviceInfo {
  readonly platform: PlatformName;

  constructor(
    private readonly script: FakeDeviceScript,
    log?: CallLog,
  ) {
    super('deviceInfo', log);
    this.platform = script.platform;
  }

  getInfo(): Promise<DeviceDetails> {
    this.record('getInfo');
    if (this.script.getInfo) return answer(this.script.getInfo);
    const { androidSdkVersion } = this.script;
    // Leaves the key out when no version is scripted: 33 gives { androidSdkVersion: 33 }, while
    // undefined gives an empty object.
    return Promise.resolve(androidSdkVersion === undefined ? {} : { androidSdkVersion });
  }
}
