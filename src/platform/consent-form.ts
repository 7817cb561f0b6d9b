export type ConsentStatus = 'notRequired' | 'required' | 'obtained' | 'undetermined';

/** The GDPR consent form service; it decides itself whether a form must be shown. */
export interface ConsentForm {
  queryStatus(): Promise<ConsentStatus>;
  /** True when consent was given through the form or is not required. */
  activateForm(testMode: boolean, testDeviceId: string): Promise<boolean>;
}
