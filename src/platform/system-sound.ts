export type SystemSoundKind = 'ringtone' | 'notification' | 'alarm';

/** Makes a sound the phone's ringtone, notification or alarm sound (an Android facility). */
export interface SystemSoundSetter {
  /** The OS API level. */
  platformLevel(): Promise<number>;
  /** True when the system accepted the sound. */
  setFromAsset(kind: SystemSoundKind, assetKey: string): Promise<boolean>;
  /** Rejects with "Network error. Code <status>, <reason>" when the download does not answer 200. */
  setFromNetwork(kind: SystemSoundKind, url: string): Promise<boolean>;
}

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** Runtime permissions of the operating system. */
export interface PermissionRequester {
  requestStorage(): Promise<PermissionStatus>;
}
