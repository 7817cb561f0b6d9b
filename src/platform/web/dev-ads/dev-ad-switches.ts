// Development switches of the web's ad service, read from localStorage key "devAds": a list of
// flags separated by spaces or commas. "eea": consent is required, as in the EEA, so the test
// consent form shows. "failLoad": every ad load fails. "failShow": every interstitial fails to show.
export const DEV_ADS_KEY = 'devAds';
/** The answer given to the test consent form ("consented" or "declined"). */
export const DEV_CONSENT_KEY = 'devAds.consent';

export interface DevAdSwitches {
  readonly eea: boolean;
  readonly failLoad: boolean;
  readonly failShow: boolean;
}

export function parseDevAdSwitches(text: string | null): DevAdSwitches {
  const flags = new Set((text ?? '').split(/[\s,]+/).filter(Boolean));
  return { eea: flags.has('eea'), failLoad: flags.has('failLoad'), failShow: flags.has('failShow') };
}

/** Google's sample publisher: every published test unit id lies under it. */
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544/';

/** True when there are unit ids and all of them are Google's test ids. */
export function areGoogleTestUnitIds(ids: readonly string[]): boolean {
  return ids.length > 0 && ids.every((id) => id.startsWith(TEST_PUBLISHER));
}

/** The name the development ad service gives as its adapter and as its ads' mediation adapter. */
export const DEV_ADAPTER = 'DevelopmentAdService';
