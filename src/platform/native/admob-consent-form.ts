import { AdmobConsentDebugGeography, AdmobConsentStatus } from '@capacitor-community/admob';
import type { ConsentForm, ConsentStatus } from '../consent-form';
import type { AdMobPluginLike } from './admob-plugin';

const STATUS: Readonly<Record<AdmobConsentStatus, ConsentStatus>> = {
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.UNKNOWN]: 'undetermined',
};

const isSettled = (status: AdmobConsentStatus) =>
  status === AdmobConsentStatus.OBTAINED || status === AdmobConsentStatus.NOT_REQUIRED;

/** Google's consent form (UMP) through the ad plugin; its information is refreshed on every call. */
export class AdMobConsentForm implements ConsentForm {
  constructor(private readonly plugin: Pick<AdMobPluginLike, 'requestConsentInfo' | 'showConsentForm'>) {}

  async queryStatus(): Promise<ConsentStatus> {
    const info = await this.plugin.requestConsentInfo();
    return STATUS[info.status];
  }

  async activateForm(testMode: boolean, testDeviceId: string): Promise<boolean> {
    const info = await this.plugin.requestConsentInfo(
      testMode
        ? { debugGeography: AdmobConsentDebugGeography.EEA, testDeviceIdentifiers: [testDeviceId] }
        : {},
    );
    if (isSettled(info.status)) return true;
    // iOS refuses to show a form that is not available; there is then no consent to be had.
    if (info.isConsentFormAvailable === false) return false;
    const after = await this.plugin.showConsentForm();
    return isSettled(after.status);
  }
}
