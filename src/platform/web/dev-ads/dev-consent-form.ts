import type { ConsentForm, ConsentStatus } from '../../consent-form';
import type { PreferenceStore } from '../../preferences';
import type { Clock } from '../../clock';
import { DEV_CONSENT_KEY, type DevAdSwitches } from './dev-ad-switches';
import type { DevAdViews } from './dev-ad-service';

export const DEV_CONSENT_REQUEST_MS = 200;

export interface DevConsentFormDeps {
  readonly document: Document;
  /** Where the answer is kept (the page's localStorage, which may refuse). */
  readonly storage: Pick<PreferenceStore, 'getString' | 'setString'>;
  readonly clock: Pick<Clock, 'setTimeout'>;
  readonly switches: DevAdSwitches;
  /** The consent service's own messages. */
  readonly log: (message: string) => void;
  readonly views: () => Promise<DevAdViews>;
}

/**
 * The development ad service's consent service. By default consent is not required; with the "eea"
 * switch it is, and a test consent form asks once and keeps the answer in the browser.
 */
export class DevConsentForm implements ConsentForm {
  constructor(private readonly deps: DevConsentFormDeps) {}

  async queryStatus(): Promise<ConsentStatus> {
    await this.requestInfo();
    if (!this.deps.switches.eea) return 'notRequired';
    return (await this.storedAnswer()) === undefined ? 'required' : 'obtained';
  }

  async activateForm(_testMode: boolean, _testDeviceId: string): Promise<boolean> {
    await this.requestInfo();
    if (!this.deps.switches.eea) return true;
    const stored = await this.storedAnswer();
    if (stored !== undefined) return stored;
    const consented = await this.ask();
    // A page that cannot keep the answer asks again next time.
    await this.deps.storage.setString(DEV_CONSENT_KEY, consented ? 'consented' : 'declined').catch(() => undefined);
    this.deps.log(`Test consent form answered: ${consented ? 'consented' : 'declined'}`);
    return consented;
  }

  private requestInfo(): Promise<void> {
    return new Promise((resolve) => this.deps.clock.setTimeout(resolve, DEV_CONSENT_REQUEST_MS));
  }

  private async storedAnswer(): Promise<boolean | undefined> {
    const value = await this.deps.storage.getString(DEV_CONSENT_KEY);
    return value === 'consented' ? true : value === 'declined' ? false : undefined;
  }

  private async ask(): Promise<boolean> {
    const { document } = this.deps;
    const { testConsentFormView } = await this.deps.views();
    return new Promise((resolve) => {
      const { root, focus } = testConsentFormView(document, (consented) => {
        root.remove();
        resolve(consented);
      });
      document.body.append(root);
      focus.focus();
    });
  }
}
