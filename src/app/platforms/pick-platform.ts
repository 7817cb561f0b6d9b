import type { PlatformName } from '../../platform/device-info';
import type { PlatformDeps, PlatformServices } from '../platform-services';
import { capacitorPlatform } from '../../platform/webview/capacitor-platform';
import { webPlatform } from './web';

type Bundle<P extends PlatformName> = PlatformServices & { readonly platform: P };
type Factory<P extends PlatformName> = (deps: PlatformDeps) => Bundle<P> | Promise<Bundle<P>>;

/**
 * Each platform's factory, which the compiler holds to making that platform's bundle. A shell's code
 * loads in that shell only, so that the web's first load does not carry it.
 */
const factories = {
  web: async () => webPlatform,
  android: () => import('./android').then((m) => m.androidPlatform),
  ios: () => import('./ios').then((m) => m.iosPlatform),
} satisfies { readonly [P in PlatformName]: () => Promise<Factory<P>> };

/** The running platform's services. */
export async function platformServices(
  platform: PlatformName,
  deps: PlatformDeps,
): Promise<PlatformServices> {
  return (await factories[platform]())(deps);
}

/** The services of the platform the shell reports (the browser's when there is no shell). */
export const runningPlatformServices = (deps: PlatformDeps): Promise<PlatformServices> =>
  platformServices(capacitorPlatform(), deps);
