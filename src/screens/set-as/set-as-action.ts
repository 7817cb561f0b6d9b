/*
 * Turns a player's set-as switches into one app bar action. A single table ties each kind to its
 * label key and icon; offeredKinds filters it by the switches, and setAsAction builds a button or
 * a popup from what is left. Nothing is set here: running the button or an entry hands its kind to
 * the caller's callback.
 */
import type { AudioPlayerConfig } from '../../core/config/types';
import { materialCodePoints } from '../../core/icons/material-icon-table';
import { englishStrings, type StringKey, type Strings } from '../../core/strings/strings';
import type { AppBarAction, AppBarMenuEntry } from '../ui/app-bar-actions';
import type { RingtoneKind } from './set-as-flow';

/**
 * The order of these rows is the order of the popup.
 */
const ENTRIES: readonly {
  readonly kind: RingtoneKind;
  readonly label: StringKey;
  readonly codePoint: number;
}[] = [
  { kind: 'ringtone', label: 'setAs.ringtone', codePoint: materialCodePoints.phoneInTalk },
  { kind: 'notification', label: 'setAs.notification', codePoint: materialCodePoints.announcementOutlined },
  { kind: 'alarm', label: 'setAs.alarm', codePoint: materialCodePoints.alarm },
];

/** The kinds a player offers, in menu order; the ringtone always. */
export function offeredKinds(screen: AudioPlayerConfig): RingtoneKind[] {
  // Whatever is neither ringtone nor notification follows the alarm switch, so a new kind needs
  // its own case here.
  return ENTRIES.map((e) => e.kind).filter(
    (k) =>
      k === 'ringtone' || (k === 'notification' ? screen.allowSetAsNotification : screen.allowSetAsAlarm),
  );
}

/** One ringtone button when only the ringtone is offered, else a "Set as..." popup of the offered kinds. */
export function setAsAction(
  screen: AudioPlayerConfig,
  run: (kind: RingtoneKind) => void,
  strings: Strings = englishStrings,
): AppBarAction {
  const kinds = offeredKinds(screen);
  // The ringtone passes every filter, so a single kind can only be the ringtone, and the button
  // may name it directly.
  if (kinds.length === 1) {
    return {
      id: 'screen:setAs',
      label: strings.text('setAs.ringtone'),
      icon: { font: 'material', codePoint: materialCodePoints.phoneInTalk, size: 24 },
      run: () => run('ringtone'),
    };
  }
  const menu: AppBarMenuEntry[] = ENTRIES.filter((e) => kinds.includes(e.kind)).map((e) => ({
    label: strings.text(e.label),
    icon: { font: 'material', codePoint: e.codePoint },
    run: () => run(e.kind),
  }));
  return {
    id: 'screen:setAs',
    label: strings.text('setAs.menu'),
    icon: { font: 'material', codePoint: materialCodePoints.addAlertOutlined },
    // Choosing the entry itself only opens the popup.
    run: () => undefined,
    menu,
  };
}
