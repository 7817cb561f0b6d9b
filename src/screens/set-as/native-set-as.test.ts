/*
 * Runs the native sound setter and permission requester against a hand-made plugin object that
 * records the calls it gets, so the tests can check the order of permission and set calls. The
 * settings permission is checked before each sound is set, and asked for only when the check says
 * no. One test goes through runSetAs as well, to show that the setter's refusal is one the flow
 * recognises and keeps quiet about. The last group pins how permission states are translated.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { runSetAs } from './set-as-flow';
import {
  NativePermissions,
  NativeSystemSoundSetter,
  permissionStatus,
  type SystemSoundPlugin,
} from '../../platform/native/native-system-sound';

/**
 * The two flags describe the user: whether the app may write settings now, and whether it may
 * after being led to the settings page.
 */
function plugin(granted: { now: boolean; afterAsking: boolean }) {
  const calls: unknown[] = [];
  // Shared by the check and the request below, so a check made after a request sees the user's new
  // answer.
  let may = granted.now;
  const api: SystemSoundPlugin = {
    // Not recorded, so the expected lists hold permission and set calls only.
    platformLevel: async () => ({ level: 34 }),
    // The comma expression records the call first and then yields the answer.
    checkWriteSettings: async () => (calls.push('checkWriteSettings'), { granted: may }),
    requestWriteSettings: async () => {
      calls.push('requestWriteSettings');
      may = granted.afterAsking;
      return { granted: may };
    },
    requestPermissions: async (o) => (calls.push(['requestPermissions', o]), { storage: 'granted' }),
    setFromAsset: async (o) => (calls.push(['setFromAsset', o]), { accepted: true }),
    setFromNetwork: async (o) => (calls.push(['setFromNetwork', o]), { accepted: true }),
  };
  return { api, calls };
}

/**
 * Only the id and title are filled in; the cast lets this pass as a full track, which is enough
 * because runSetAs reads nothing but the id.
 */
const track = (id: string) => ({ id, title: id }) as never;

describe('NativeSystemSoundSetter', () => {
  it('sets the sound at once when the app may change system settings', async () => {
    const p = plugin({ now: true, afterAsking: true });
    const setter = new NativeSystemSoundSetter(p.api);
    expect(await setter.platformLevel()).toBe(34);
    expect(await setter.setFromAsset('alarm', 'downloaded_assets/a.mp3')).toBe(true);
    expect(await setter.setFromNetwork('ringtone', 'https://example.test/b.mp3')).toBe(true);
    // The permission is checked again for the second sound; an earlier grant is not remembered.
    expect(p.calls).toEqual([
      'checkWriteSettings',
      ['setFromAsset', { kind: 'alarm', assetKey: 'downloaded_assets/a.mp3' }],
      'checkWriteSettings',
      ['setFromNetwork', { kind: 'ringtone', url: 'https://example.test/b.mp3' }],
    ]);
  });

  it('leads the user to the permission first and goes on once it is granted', async () => {
    const p = plugin({ now: false, afterAsking: true });
    expect(await new NativeSystemSoundSetter(p.api).setFromAsset('notification', 'x.mp3')).toBe(true);
    expect(p.calls).toEqual([
      'checkWriteSettings',
      'requestWriteSettings',
      ['setFromAsset', { kind: 'notification', assetKey: 'x.mp3' }],
    ]);
  });

  it('refuses as the system does when the user comes back without it, and the flow shows nothing', async () => {
    const p = plugin({ now: false, afterAsking: false });
    const showError = vi.fn();
    const showMessage = vi.fn();
    const outcome = await runSetAs(
      'ringtone',
      { tracks: [track('asset:///downloaded_assets/a.mp3')], currentIndex: 0 },
      {
        setter: new NativeSystemSoundSetter(p.api),
        permissions: new NativePermissions(p.api),
        log: vi.fn(),
        showError,
        showMessage,
      },
    );
    // runSetAs gives this outcome only for an error with a string code whose message contains the
    // settings refusal text, so this also pins the form of the setter's rejection.
    expect(outcome).toBe('silenced');
    expect(showError).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
    // Matches a recorded set call whatever its arguments, so no attempt may reach the plugin once
    // permission is refused.
    expect(p.calls).not.toContainEqual(expect.arrayContaining(['setFromAsset']));
  });

  it('passes a failed download on as it came', async () => {
    const p = plugin({ now: true, afterAsking: true });
    // The message has to survive unchanged because runSetAs puts it in its log line.
    p.api.setFromNetwork = () => Promise.reject(new Error('Network error. Code 404, Not Found'));
    await expect(
      new NativeSystemSoundSetter(p.api).setFromNetwork('alarm', 'https://example.test/x.mp3'),
    ).rejects.toThrow('Network error. Code 404, Not Found');
  });
});

describe('NativePermissions', () => {
  // Only "denied" counts as permanent; in both prompt states the system can still ask, so they
  // become a plain "denied".
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ])('maps %s to %s', async (state, status) => {
    expect(permissionStatus(state)).toBe(status);
    const p = plugin({ now: true, afterAsking: true });
    // Replaces the stub's fixed "granted", so the same mapping is also checked through
    // requestStorage.
    p.api.requestPermissions = async () => ({ storage: state });
    expect(await new NativePermissions(p.api).requestStorage()).toBe(status);
  });
});
