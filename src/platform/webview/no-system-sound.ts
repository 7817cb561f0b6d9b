import type { PermissionRequester, PermissionStatus, SystemSoundSetter } from '../system-sound';

const UNAVAILABLE = 'Setting system sounds is not available on this platform';

// Browsers cannot change the phone's sounds: the first call fails, and the flow shows its error message.
export const noSystemSoundSetter = {
  platformLevel: () => Promise.reject(new Error(UNAVAILABLE)),
  setFromAsset: () => Promise.reject(new Error(UNAVAILABLE)),
  setFromNetwork: () => Promise.reject(new Error(UNAVAILABLE)),
} satisfies SystemSoundSetter;

export const noSoundPermissions = {
  requestStorage: (): Promise<PermissionStatus> => Promise.resolve('denied'),
} satisfies PermissionRequester;
