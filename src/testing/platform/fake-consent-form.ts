/*
 * Answers the consent status query and the form from a script, logging each call first. Either
 * answer can be a value, a rejection or a promise that never settles.
 */
import type { ConsentForm, ConsentStatus } from '../../platform/consent-form';
import { answer, type CallLog, RecordingFake, type Answer } from './call-log';

export interface FakeConsentFormScript {
  readonly status?: Answer<ConsentStatus>;
  readonly form?: Answer<boolean>;
}

export class FakeConsentForm extends RecordingFake implements ConsentForm {
  constructor(
    private readonly script: FakeConsentFormScript = {},
    log?: CallLog,
  ) {
    super('consentForm', log);
  }

  queryStatus(): Promise<ConsentStatus> {
    this.record('queryStatus');
    // The default applies only when the script leaves the status out, so a scripted error is still
    // delivered.
    return answer(this.script.status ?? { value: 'notRequired' });
  }

  activateForm(testMode: boolean, testDeviceId: string): Promise<boolean> {
    this.record('activateForm', testMode, testDeviceId);
    return answer(this.script.form ?? { value: true });
  }
}
