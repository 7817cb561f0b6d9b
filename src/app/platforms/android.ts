/*
 * Builds the Android bundle: the services both shells share are spread in, then the system sound,
 * the ad ports and the audio, imported on first use, are added.
 */
import { NativePermissions, NativeSystemSoundSetter } from '../../platform/native/native-system-sound';
import { webTrackingAuthorisation } from '../../platform/web/web-tracking-authorisation';
import type { PlatformDeps, PlatformServices } from '../platform-services';
import { nativeServices } from './native';

export function androidPlatform({ log }: PlatformDeps) {
  // `adServices` stays out of the spread because the bundle carries its ports under `ads`.
  const { adServices, ...shared } = nativeServices('android', log);
  return {
    ...shared,
    platform: 'android',
    systemSound: { setter: new NativeSystemSoundSetter(), permissions: new NativePermissions() },
    // Tracking authorisation is an iOS request.
    ads: { sdk: adServices.sdk, consentForm: adServices.consentForm, tracking: webTrackingAuthorisation },
    loadAudio: () => import('./native-audio').then((m) => m.androidAudio(log)),
  } satisfies PlatformServices;
}
