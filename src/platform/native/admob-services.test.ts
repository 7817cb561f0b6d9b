/*
 * Tests the thin adapters for consent, tracking permission and store rating, each over a small
 * mock of the plugin methods it needs. The consent tests feed in a status before and after the
 * form and check both the answer and whether the form was shown. The tracking test checks the
 * order of its two calls. The rating tests run the same requests as Android and as iOS, because
 * the platform name decides the outcome.
 */
import { AdmobConsentStatus } from '@capacitor-community/admob';
import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import { describe, expect, it, vi } from 'vitest';
import { AdMobConsentForm } from './admob-consent-form';
import { AdMobTrackingAuthorisation } from './admob-tracking-authorisation';
import { AppReviewRating } from './app-review-rating';

/**
 * The adapter reads only the status and the form's availability; the other fields complete the
 * plugin's type.
 */
const info = (status: AdmobConsentStatus, isConsentFormAvailable = true) => ({
  status,
  isConsentFormAvailable,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' as never,
});

/**
 * `before` answers the information request and `after` the form. An undefined `after` falls back
 * to OBTAINED.
 */
function consentPlugin(before: ReturnType<typeof info>, after = info(AdmobConsentStatus.OBTAINED)) {
  return {
    requestConsentInfo: vi.fn(async () => before),
    showConsentForm: vi.fn(async () => after),
  };
}

describe('AdMobConsentForm', () => {
  it.each([
    [AdmobConsentStatus.NOT_REQUIRED, 'notRequired'],
    [AdmobConsentStatus.REQUIRED, 'required'],
    [AdmobConsentStatus.OBTAINED, 'obtained'],
    [AdmobConsentStatus.UNKNOWN, 'undetermined'],
  ] as const)('reads %s as %s', async (status, expected) => {
    expect(await new AdMobConsentForm(consentPlugin(info(status))).queryStatus()).toBe(expected);
  });

  // The columns are the status before, the status after the form, whether the form is shown, and
  // the result. In the last row a form shown by mistake would answer OBTAINED and give true, so
  // the expected false also shows that the adapter stopped early.
  it.each([
    ['not required: no form', info(AdmobConsentStatus.NOT_REQUIRED), undefined, false, true],
    [
      'required: the form, consent obtained',
      info(AdmobConsentStatus.REQUIRED),
      info(AdmobConsentStatus.OBTAINED),
      true,
      true,
    ],
    [
      'required: the form, still required',
      info(AdmobConsentStatus.REQUIRED),
      info(AdmobConsentStatus.REQUIRED),
      true,
      false,
    ],
    ['required but no form available', info(AdmobConsentStatus.REQUIRED, false), undefined, false, false],
  ])('activate, %s', async (_, before, after, formShown, result) => {
    const plugin = consentPlugin(before, after);
    expect(await new AdMobConsentForm(plugin).activateForm(false, 'ID')).toBe(result);
    // Outside test mode the options are an empty object, so the 'ID' passed in must not reach the
    // plugin.
    expect(plugin.requestConsentInfo).toHaveBeenCalledWith({});
    expect(plugin.showConsentForm).toHaveBeenCalledTimes(formShown ? 1 : 0);
  });

  it('test mode asks as from the EEA for the test device', async () => {
    // An obtained status ends the call after the information request, which leaves just the
    // request's options to check.
    const plugin = consentPlugin(info(AdmobConsentStatus.OBTAINED));
    await new AdMobConsentForm(plugin).activateForm(true, 'ABC');
    expect(plugin.requestConsentInfo).toHaveBeenCalledWith({
      debugGeography: 1,
      testDeviceIdentifiers: ['ABC'],
    });
  });
});

describe('AdMobTrackingAuthorisation', () => {
  it('requests, then reads the status the request settled', async () => {
    const order: string[] = [];
    const tracking = new AdMobTrackingAuthorisation({
      // `void` discards the number that push returns, as the plugin's request answers nothing.
      requestTrackingAuthorization: async () => void order.push('request'),
      trackingAuthorizationStatus: async () => {
        order.push('status');
        return { status: 'denied' };
      },
    });
    expect(await tracking.request()).toBe('denied');
    expect(order).toEqual(['request', 'status']);
  });
});

describe('AppReviewRating', () => {
  // Builds new mocks on each call, so the Android and iOS calls are counted apart.
  const plugin = () => ({
    openAppStore: vi.fn(async () => undefined),
    requestReview: vi.fn(async () => undefined),
  });

  it('Android opens the store page of the configured id, its own without one; iOS needs an App Store id', async () => {
    const android = plugin();
    const opened: string[] = [];
    // The third argument receives the address to open, so the test can record it without opening
    // anything.
    const rating = new AppReviewRating('android', android as AppReviewPlugin, (url) => opened.push(url));
    expect(await rating.openStorePage('org.example.harbour.lectures')).toBe('storeOpened');
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=org.example.harbour.lectures']);
    expect(android.openAppStore).not.toHaveBeenCalled();
    expect(await rating.openStorePage('')).toBe('storeOpened');
    // Without an id the plugin is called with no options, and `opened` gains no entry.
    expect(android.openAppStore).toHaveBeenCalledWith(undefined);

    const ios = plugin();
    // Would add 'never' if iOS used the address opener; the length check below expects only the
    // Android entry.
    const onIos = new AppReviewRating('ios', ios as AppReviewPlugin, () => opened.push('never'));
    expect(await onIos.openStorePage('')).toBe('errorOccurred');
    expect(ios.openAppStore).not.toHaveBeenCalled();
    expect(await onIos.openStorePage('123456789')).toBe('storeOpened');
    expect(opened).toHaveLength(1);
    expect(ios.openAppStore).toHaveBeenCalledWith({ appId: '123456789' });
  });

  it('a failing launch answers errorOccurred; the native review is an iOS matter', async () => {
    const failing = plugin();
    // Only the next launch is refused; the call must turn that rejection into an answer and not
    // pass it on.
    failing.openAppStore.mockRejectedValueOnce(new Error('no store'));
    expect(await new AppReviewRating('android', failing as AppReviewPlugin).openStorePage('')).toBe(
      'errorOccurred',
    );
    expect(await new AppReviewRating('android', failing as AppReviewPlugin).isNativeReviewSupported()).toBe(
      false,
    );
    // The same mock gives the opposite answer here, so the difference comes from the platform name
    // alone.
    expect(await new AppReviewRating('ios', failing as AppReviewPlugin).isNativeReviewSupported()).toBe(true);
  });
});
