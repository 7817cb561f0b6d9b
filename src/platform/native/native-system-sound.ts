import { registerPlugin, type PermissionState } from '@capacitor/core';
import type {
  PermissionRequester,
  PermissionStatus,
  SystemSoundKind,
  SystemSoundSetter,
} from '../system-sound';

/** Our Android plugin "SystemSound" (native-plugins/system-sound). */
export interface SystemSoundPlugin {
  platformLevel(): Promise<{ level: number }>;
  checkWriteSettings(): Promise<{ granted: boolean }>;
  /** Opens the system screen for the permission; answers when the user is back. */
  requestWriteSettings(): Promise<{ granted: boolean }>;
  requestPermissions(options: { permissions: ['storage'] }): Promise<{ storage: PermissionState }>;
  setFromAsset(options: { kind: SystemSoundKind; assetKey: string }): Promise<{ accepted: boolean }>;
  setFromNetwork(options: { kind: SystemSoundKind; url: string }): Promise<{ accepted: boolean }>;
}

/** The system's own refusal text, which the set-as flow recognises and answers with silence. */
const WRITE_SETTINGS_DENIAL =
  'Permission Denial: the app was not granted  this permission: android.permission.WRITE_SETTINGS.';

const systemSoundPlugin = (): SystemSoundPlugin => registerPlugin<SystemSoundPlugin>('SystemSound');

/**
 * Android's ringtone, notification and alarm sounds. Changing them needs the write-settings permission,
 * which only the system's settings screen grants: a call without it leads the user there first and, if they
 * come back without granting it, fails the way the system itself refuses.
 */
export class NativeSystemSoundSetter implements SystemSoundSetter {
  constructor(private readonly plugin: SystemSoundPlugin = systemSoundPlugin()) {}

  async platformLevel(): Promise<number> {
    return (await this.plugin.platformLevel()).level;
  }

  async setFromAsset(kind: SystemSoundKind, assetKey: string): Promise<boolean> {
    await this.mayWriteSettings();
    return (await this.plugin.setFromAsset({ kind, assetKey })).accepted;
  }

  async setFromNetwork(kind: SystemSoundKind, url: string): Promise<boolean> {
    await this.mayWriteSettings();
    return (await this.plugin.setFromNetwork({ kind, url })).accepted;
  }

  private async mayWriteSettings(): Promise<void> {
    if ((await this.plugin.checkWriteSettings()).granted) return;
    if ((await this.plugin.requestWriteSettings()).granted) return;
    throw Object.assign(new Error(WRITE_SETTINGS_DENIAL), { code: 'PERMISSION_DENIED' });
  }
}

/** Storage permission (WRITE_EXTERNAL_STORAGE, asked below API 29) through the same plugin. */
export class NativePermissions implements PermissionRequester {
  constructor(private readonly plugin: Pick<SystemSoundPlugin, 'requestPermissions'> = systemSoundPlugin()) {}

  async requestStorage(): Promise<PermissionStatus> {
    const { storage } = await this.plugin.requestPermissions({ permissions: ['storage'] });
    return permissionStatus(storage);
  }
}

/** Capacitor says "denied" only once the system no longer asks; a first refusal asks again later. */
export function permissionStatus(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
    default: // the bridge hands over whatever string the shell sent
      return 'denied';
  }
}
