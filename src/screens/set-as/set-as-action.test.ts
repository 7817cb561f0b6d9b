/*
 * Checks how a player's two set-as switches shape its app bar action: a plain button when both are
 * off, a popup otherwise. Each test overrides the switches on a shared config and gives
 * setAsAction a callback. Running the action or its entries then shows which kinds reach that
 * callback.
 */
import { describe, expect, it } from 'vitest';
import { testConfig } from '../../testing/config';
import type { AudioPlayerConfig } from '../../core/config/types';
import { setAsAction } from './set-as-action';
import type { RingtoneKind } from './set-as-flow';

const player = testConfig().player();
const withSwitches = (allowSetAsNotification: boolean, allowSetAsAlarm: boolean): AudioPlayerConfig => ({
  ...player,
  allowSetAsNotification,
  allowSetAsAlarm,
});

describe('setAsAction', () => {
  it('with both switches off: one ringtone button that sets the ringtone', () => {
    const chosen: RingtoneKind[] = [];
    const action = setAsAction(withSwitches(false, false), (k) => chosen.push(k));
    expect(action).toMatchObject({ label: 'Set as ringtone', icon: { codePoint: 0xe4a9, size: 24 } });
    expect(action.menu).toBeUndefined();
    action.run();
    expect(chosen).toEqual(['ringtone']);
  });

  it.each<[string, boolean, boolean, string[]]>([
    ['both on', true, true, ['Set as ringtone', 'Set as notification', 'Set as alarm']],
    ['notification only', true, false, ['Set as ringtone', 'Set as notification']],
    ['alarm only', false, true, ['Set as ringtone', 'Set as alarm']],
  ])('%s: a "Set as..." popup listing %j', (_name, notification, alarm, labels) => {
    const chosen: RingtoneKind[] = [];
    const action = setAsAction(withSwitches(notification, alarm), (k) => chosen.push(k));
    expect(action).toMatchObject({ label: 'Set as...', icon: { codePoint: 0xee3b } });
    expect(action.menu?.map((e) => e.label)).toEqual(labels);
    // Running the popup action itself must report no kind; only its entries do.
    action.run();
    expect(chosen).toEqual([]);
    action.menu?.forEach((e) => e.run());
    // A switch that is off leaves false in the list, which filter(Boolean) drops: "alarm only"
    // gives ['ringtone', false, 'alarm'], then ['ringtone', 'alarm'].
    expect(chosen).toEqual(['ringtone', notification && 'notification', alarm && 'alarm'].filter(Boolean));
  });

  it('draws the popup entries with their icons', () => {
    const action = setAsAction(withSwitches(true, true), () => undefined);
    expect(action.menu?.map((e) => e.icon.codePoint)).toEqual([0xe4a9, 0xee78, 0xe072]);
  });
});
