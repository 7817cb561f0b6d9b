import { Capacitor } from '@capacitor/core';
import type { PlatformName } from '../device-info';

/** The platform the shell reports; anything unknown counts as the web. */
export function capacitorPlatform(name: string = Capacitor.getPlatform()): PlatformName {
  return name === 'android' || name === 'ios' ? name : 'web';
}
