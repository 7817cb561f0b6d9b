// Making a track the phone's ringtone, notification or alarm sound, and the messages that follow.
import type { Track } from '../../audio/track';
import type { PermissionRequester, SystemSoundKind, SystemSoundSetter } from '../../platform/system-sound';
import { ENGLISH, englishStrings, type StringKey, type Strings } from '../../core/strings/strings';

export type RingtoneKind = SystemSoundKind;

/** Where a track's audio comes from. */
export type AudioType = 'asset' | 'network';

export const SET_AS_ERROR_TEXT = ENGLISH['setAs.error'];

const DONE_TEXT: { readonly [K in RingtoneKind]: StringKey } = {
  ringtone: 'setAs.ringtoneSet',
  notification: 'setAs.notificationSet',
  alarm: 'setAs.alarmSet',
};

/** What the system answers when the app may not change system settings; the user is led there already. */
export const WRITE_SETTINGS_REFUSAL = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

const ASSET_PREFIX_LENGTH = 'asset:///'.length;

/** Storage permission is asked for below scoped storage (API 29). */
const LAST_LEVEL_NEEDING_STORAGE_PERMISSION = 28;

export function audioTypeOf(source: string): AudioType {
  return source.startsWith('http://') || source.startsWith('https://') ? 'network' : 'asset';
}

/** A native plugin's rejection: Capacitor rejects plugin calls with an error carrying a string `code`. */
export function isPlatformException(error: unknown): error is Error & { readonly code: string } {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

export interface SetAsDeps {
  readonly setter: SystemSoundSetter;
  readonly permissions: PermissionRequester;
  log(line: string): void;
  /** A snackbar in the usual colours. */
  showMessage(text: string): void;
  /** A snackbar on the error colours. */
  showError(text: string): void;
  /** The app's texts; the English when absent. */
  readonly strings?: Strings;
}

export interface SetAsSubject {
  readonly tracks: readonly Track[];
  /** The playing entry's index in the queue; 0 before this screen has played. */
  readonly currentIndex: number;
}

export type SetAsOutcome = 'set' | 'refused' | 'silenced' | 'failed';

/** One run for one chosen kind; runs keep no state and may overlap. */
export async function runSetAs(
  kind: RingtoneKind,
  subject: SetAsSubject,
  deps: SetAsDeps,
): Promise<SetAsOutcome> {
  const { setter, permissions, strings = englishStrings } = deps;
  const failedText = strings.text('setAs.error');
  try {
    const track = subject.tracks[subject.currentIndex];
    if (!track) throw new RangeError(`No track at index ${subject.currentIndex}`);
    const source = track.id;
    const level = await setter.platformLevel();
    // The answer does not matter: the setter reports for itself if it could not write.
    if (level <= LAST_LEVEL_NEEDING_STORAGE_PERMISSION) await permissions.requestStorage();
    const accepted =
      audioTypeOf(source) === 'network'
        ? await setter.setFromNetwork(kind, source)
        : await setter.setFromAsset(kind, source.substring(ASSET_PREFIX_LENGTH));
    if (accepted) {
      deps.showMessage(strings.text(DONE_TEXT[kind]));
      return 'set';
    }
    deps.showError(failedText);
    deps.log(`Ringtone not set. setRingtone() result: ${String(accepted)}`);
    return 'refused';
  } catch (error) {
    if (isPlatformException(error)) {
      if (error.message.includes(WRITE_SETTINGS_REFUSAL)) return 'silenced';
      deps.showError(failedText);
      deps.log(`Ringtone set exception: ${error.message}`);
      return 'failed';
    }
    deps.showError(failedText);
    deps.log(`Ringtone set exception: ${String(error)}`);
    return 'failed';
  }
}
