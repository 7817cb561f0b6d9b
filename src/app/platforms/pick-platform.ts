import type { PlatformName } from '../../platform/device-info';
import type { PlatformDeps, PlatformServices } from '../platform-services';
import { androidPlatform } from './android';
import { iosPlatform } from './ios';
import { webPlatform } from './web';

/** Each platform's factory, which the compiler holds to making that platform's bundle. */
const factories = { web: webPlatform, android: androidPlatform, ios: iosPlatform } satisfies {
  readonly [P in PlatformName]: (deps: PlatformDeps) => PlatformServices & { readonly platform: P };
};

/** The running platform's services. */
export function platformServices(platform: PlatformName, deps: PlatformDeps): PlatformServices {
  return factories[platform](deps);
}
