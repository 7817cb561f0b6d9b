import { NativePermissions, NativeSystemSoundSetter } from '../../platform/native/native-system-sound';
import { noTrackingAuthorisation } from '../../platform/webview/no-tracking-authorisation';
import { NativeBackButton } from '../../platform/native/native-back-button';
import { nativePlaybackPlugin } from '../../platform/native/playback-plugin';
import type { PlatformDeps, PlatformServices } from '../platform-services';
import { nativeServices } from './native';

export function androidPlatform({ config, log }: PlatformDeps) {
  const { adServices, ...shared } = nativeServices('android', log);
  return {
    ...shared,
    platform: 'android',
    systemSound: { setter: new NativeSystemSoundSetter(), permissions: new NativePermissions() },
    // Tracking authorisation is an iOS request.
    ads: { sdk: adServices.sdk, consentForm: adServices.consentForm, tracking: noTrackingAuthorisation },
    // With the native player, Back on the first screen leaves the app playing, as Android 12+ does for
    // any launcher activity; finishing it would end the web view's audio.
    ...(config.nativePlayback
      ? { backButton: new NativeBackButton(() => nativePlaybackPlugin().moveToBack()) }
      : {}),
    loadAudio: () =>
      import('./native-audio').then((m) => m.androidAudio(shared.assets, log, config.nativePlayback)),
  } satisfies PlatformServices;
}
