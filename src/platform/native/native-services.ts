import { CapacitorDeviceInfo } from '../webview/capacitor-device-info';
import { CapacitorPreferenceStore } from '../webview/capacitor-preference-store';
import { FetchAssetBundle } from '../webview/fetch-asset-bundle';
import type { PlatformName } from '../device-info';

// The shells serve the web build from their own origin and run the same Capacitor plugins, so these
// ports need no native code of their own.
export const createNativeAssetBundle = (): FetchAssetBundle => new FetchAssetBundle();
export const createNativePreferenceStore = (): CapacitorPreferenceStore => new CapacitorPreferenceStore();
export const createNativeDeviceInfo = (platform: PlatformName): CapacitorDeviceInfo =>
  new CapacitorDeviceInfo(platform);
