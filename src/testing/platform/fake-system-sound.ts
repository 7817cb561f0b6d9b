import type {
  PermissionRequester,
  PermissionStatus,
  SystemSoundKind,
  SystemSoundSetter,
} from '../../platform/system-sound';
import { answer, type CallLog, RecordingFake, type Answer } from './call-log';

export interface FakeSystemSoundScript {
  readonly platformLevel?: Answer<number>;
  readonly setFromAsset?: Answer<boolean>;
  readonly setFromNetwork?: Answer<boolean>;
}

/** A native plugin's rejection, as Capacitor delivers it: an Error with a string code. */
export function platformException(message: string, code = 'ERROR'): Error & { readonly code: string } {
  // Object.assign adds the code to the Error itself and returns it, so the result is still an
  // instanceof Error and keeps its stack.
  return Object.assign(new Error(message), { code });
}

/** Answers by script: API level 33 and acceptance unless told otherwise. */
export class FakeSystemSoundSetter extends RecordingFake implements SystemSoundSetter {
  constructor(
    private readonly script: FakeSystemSoundScript = {},
    log?: CallLog,
  ) {
    super('systemSound', log);
  }

  platformLevel(): Promise<number> {
    this.record('platformLevel');
    // The default applies only when the script has no entry; a scripted { value: 0 } is still
    // used, because ?? tests the entry and not the level inside it.
    return answer(this.script.platformLevel ?? { value: 33 });
  }

  setFromAsset(kind: SystemSoundKind, assetKey: string): Promise<boolean> {
    this.record('setFromAsset', kind, assetKey);
    return answer(this.script.setFromAsset ?? { value: true });
  }

  setFromNetwork(kind: SystemSoundKind, url: string): Promise<boolean> {
    this.record('setFromNetwork', kind, url);
    return answer(this.script.setFromNetwork ?? { value: true });
  }
}

export class FakePermissions extends RecordingFake implements PermissionRequester {
  constructor(
    private readonly storage: Answer<PermissionStatus> = { value: 'granted' },
    log?: CallLog,
  ) {
    super('permissions', log);
  }

  requestStorage(): Promise<PermissionStatus> {
    this.record('requestStorage');
    return answer(this.storage);
  }
}
