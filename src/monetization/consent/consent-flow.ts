import type { ConsentForm } from '../../platform/consent-form';
import type { PlatformName } from '../../platform/device-info';

/** Fixed in the build: test mode stays off; the device id counts only in test mode. */
export const CONSENT_TEST_MODE = false;
export const CONSENT_TEST_DEVICE_ID = '7C4E91A0D2B35F68E1C07A9B4D26F3E5';

/** The start-up stage: the consent flow as the start-up order calls it. */
export interface ConsentFlowStage {
  /** Catches its own failures; the start-up does not wait for it. */
  start(): Promise<boolean>;
}

export interface ConsentFlowDeps {
  readonly platform: PlatformName;
  readonly form: ConsentForm;
  readonly log: (line: string) => void;
}

/**
 * Asks the consent form service once per run. On iOS the status is asked first and the form only
 * activated when consent is still open; elsewhere the service always decides about the form itself.
 */
export class ConsentFlow implements ConsentFlowStage {
  constructor(private readonly deps: ConsentFlowDeps) {}

  async start(): Promise<boolean> {
    const { platform, form, log } = this.deps;
    try {
      if (platform === 'ios') {
        const status = await form.queryStatus();
        if (status === 'notRequired' || status === 'obtained') return true;
      }
      const result = await form.activateForm(CONSENT_TEST_MODE, CONSENT_TEST_DEVICE_ID);
      log(`GDPR dialog value is ${String(result)}`);
      return result;
    } catch (error) {
      log(error instanceof Error ? error.message : String(error));
      return false;
    }
  }
}
