import { webPermissions, webSystemSoundSetter } from '../../platform/web/web-system-sound';
import type { PlatformDeps, PlatformServices } from '../platform-services';
import { nativeServices } from './native';

export function iosPlatform({ config, log }: PlatformDeps) {
  const { adServices, ...shared } = nativeServices('ios', log);
  return {
    ...shared,
    platform: 'ios',
    // Only Android has the service: the first call fails and the flow shows its error.
    systemSound: { setter: webSystemSoundSetter, permissions: webPermissions },
    ads: { sdk: adServices.sdk, consentForm: adServices.consentForm, tracking: adServices.tracking },
    loadAudio: () => import('./native-audio').then((m) => m.iosAudio(log, config.nativePlayback)),
  } satisfies PlatformServices;
}
