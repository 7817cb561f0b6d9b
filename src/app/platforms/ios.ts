import { noSoundPermissions, noSystemSoundSetter } from '../../platform/webview/no-system-sound';
import type { PlatformDeps, PlatformServices } from '../platform-services';
import { nativeServices } from './native';

export function iosPlatform({ config, log }: PlatformDeps) {
  const { adServices, ...shared } = nativeServices('ios', log);
  return {
    ...shared,
    platform: 'ios',
    // Only Android has the service: the first call fails and the flow shows its error.
    systemSound: { setter: noSystemSoundSetter, permissions: noSoundPermissions },
    ads: { sdk: adServices.sdk, consentForm: adServices.consentForm, tracking: adServices.tracking },
    loadAudio: () =>
      import('./native-audio').then((m) => m.iosAudio(shared.assets, log, config.nativePlayback)),
  } satisfies PlatformServices;
}
