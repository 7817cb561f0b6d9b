import { BehaviorSubject } from 'rxjs';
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
 * switch it is, and a test consent form asks once and keeps the answer in the browser. Escape or the
 * back action close the form without an answer, as a person can close the real one: nothing is kept,
 * so the next run asks again.
 */
export class DevConsentForm implements ConsentForm {
  /** Whether the test form is on screen. */
  readonly open$ = new BehaviorSubject(false);
  private closeForm: (() => void) | undefined;

  constructor(private readonly deps: DevConsentFormDeps) {}

  /** The back action: closes the form without an answer; false when it is not on screen. */
  dismiss(): boolean {
    if (!this.closeForm) return false;
    this.closeForm();
    return true;
  }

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
    if (consented === undefined) {
      this.deps.log('Test consent form closed without an answer');
      return false;
    }
    // A page that cannot keep the answer asks again next time.
    await this.deps.storage
      .setString(DEV_CONSENT_KEY, consented ? 'consented' : 'declined')
      .catch(() => undefined);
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

  /** The answer, or undefined when the form was closed without one. */
  private async ask(): Promise<boolean | undefined> {
    const { askConsent } = await this.deps.views();
    const form = askConsent(this.deps.document);
    this.closeForm = form.close;
    this.open$.next(true);
    const answer = await form.answer;
    this.closeForm = undefined;
    this.open$.next(false);
    return answer;
  }
}
