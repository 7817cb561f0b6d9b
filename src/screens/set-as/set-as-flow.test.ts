/*
 * Runs the set-as flow against scripted fakes of the system sound setter and the permission
 * requester. The harness collects snackbars and log lines, while a call log records what was asked
 * of the platform and in which order. Together with the returned outcome, these show each path:
 * set, refused, silenced and failed. The last test swaps the fakes for the web implementations.
 */
import { describe, expect, it } from 'vitest';
import { makeTrack, type Track } from '../../audio/track';
import { CallLog } from '../../testing/platform/call-log';
import {
  FakePermissions,
  FakeSystemSoundSetter,
  platformException,
  type FakeSystemSoundScript,
} from '../../testing/platform/fake-system-sound';
import { noSoundPermissions, noSystemSoundSetter } from '../../platform/webview/no-system-sound';
import type { PermissionRequester, SystemSoundSetter } from '../../platform/system-sound';
import { audioTypeOf, runSetAs, type RingtoneKind, type SetAsDeps } from './set-as-flow';

const asset = makeTrack({ id: 'asset:///downloaded_assets/a/file_1.mp3', title: 'One' });
const network = makeTrack({ id: 'https://example.org/sounds/bell.mp3', title: 'Bell' });
const second = makeTrack({ id: 'asset:///downloaded_assets/a/file_2.mp3', title: 'Two' });

/**
 * Both kinds of snackbar go into one list with a prefix, so a single comparison shows which kind
 * appeared, with what text, and that no other followed.
 */
function harness(setter: SystemSoundSetter, permissions: PermissionRequester) {
  const shown: string[] = [];
  const logged: string[] = [];
  const deps: SetAsDeps = {
    setter,
    permissions,
    log: (line) => logged.push(line),
    showMessage: (text) => shown.push(`message: ${text}`),
    showError: (text) => shown.push(`error: ${text}`),
  };
  return { deps, shown, logged };
}

function withFakes(script: FakeSystemSoundScript = {}) {
  const log = new CallLog();
  // Both fakes write to the same log, so the order of calls across them can be checked. Storage
  // permission is denied in every test built on this, so a run that asks for it and still succeeds
  // proves the answer is ignored.
  return {
    log,
    ...harness(new FakeSystemSoundSetter(script, log), new FakePermissions({ value: 'denied' }, log)),
  };
}

describe('audioTypeOf', () => {
  it.each([
    ['http://example.org/a.mp3', 'network'],
    ['https://example.org/a.mp3', 'network'],
    ['asset:///downloaded_assets/a.mp3', 'asset'],
    ['httpx://odd', 'asset'],
  ])('%s is %s', (source, type) => expect(audioTypeOf(source)).toBe(type));
});

describe('runSetAs', () => {
  it.each<[RingtoneKind, string]>([
    ['ringtone', 'Ringtone set'],
    ['notification', 'Notification set'],
    ['alarm', 'Alarm set'],
  ])('%s of a packaged track: set from the asset key, then "%s"', async (kind, text) => {
    const { log, deps, shown, logged } = withFakes();
    expect(await runSetAs(kind, { tracks: [asset], currentIndex: 0 }, deps)).toBe('set');
    expect(log.lines()).toEqual([
      'systemSound.platformLevel()',
      `systemSound.setFromAsset("${kind}", "downloaded_assets/a/file_1.mp3")`,
    ]);
    expect(shown).toEqual([`message: ${text}`]);
    expect(logged).toEqual([]);
  });

  it('uses the track at currentIndex of the tracks, whatever else is selected', async () => {
    const { log, deps } = withFakes();
    await runSetAs('alarm', { tracks: [asset, second], currentIndex: 1 }, deps);
    expect(log.lines()).toContain('systemSound.setFromAsset("alarm", "downloaded_assets/a/file_2.mp3")');
  });

  // 28 is the last level at which storage permission is requested and 29 the first without it, so
  // these rows pin both sides of the limit.
  it.each([
    [28, ['systemSound.platformLevel', 'permissions.requestStorage', 'systemSound.setFromAsset']],
    [21, ['systemSound.platformLevel', 'permissions.requestStorage', 'systemSound.setFromAsset']],
    [29, ['systemSound.platformLevel', 'systemSound.setFromAsset']],
  ])('API level %d: %j (a refused permission does not stop it)', async (level, calls) => {
    const { log, deps, shown } = withFakes({ platformLevel: { value: level } });
    await runSetAs('ringtone', { tracks: [asset], currentIndex: 0 }, deps);
    expect(log.names()).toEqual(calls);
    expect(shown).toEqual(['message: Ringtone set']);
  });

  it('sets a network track from its address', async () => {
    const { log, deps, shown } = withFakes();
    await runSetAs('notification', { tracks: [network], currentIndex: 0 }, deps);
    expect(log.lines()).toContain(
      'systemSound.setFromNetwork("notification", "https://example.org/sounds/bell.mp3")',
    );
    expect(shown).toEqual(['message: Notification set']);
  });

  // Each row gives a name, the fakes' script, the tracks, the outcome and the log lines. A plain
  // Error is logged through String(), which adds "Error: ", while a platform exception is logged
  // by its message alone. The last row has no tracks, so the flow throws its own RangeError before
  // it calls the platform.
  it.each<[string, FakeSystemSoundScript, readonly Track[], string, string[]]>([
    [
      'the system answers false',
      { setFromAsset: { value: false } },
      [asset],
      'refused',
      ['Ringtone not set. setRingtone() result: false'],
    ],
    [
      'a network download answering 404',
      { setFromNetwork: { error: new Error('Network error. Code 404, Not Found') } },
      [network],
      'failed',
      ['Ringtone set exception: Error: Network error. Code 404, Not Found'],
    ],
    [
      'another platform exception',
      { setFromAsset: { error: platformException('Could not write the file', 'IO') } },
      [asset],
      'failed',
      ['Ringtone set exception: Could not write the file'],
    ],
    [
      'the platform level failing',
      { platformLevel: { error: new Error('no plugin') } },
      [asset],
      'failed',
      ['Ringtone set exception: Error: no plugin'],
    ],
    ['no track at the index', {}, [], 'failed', ['Ringtone set exception: RangeError: No track at index 0']],
  ])('%s: the error snackbar and a log line', async (_name, script, tracks, outcome, lines) => {
    const { deps, shown, logged } = withFakes(script);
    // The kind is alarm in every row, yet the expected log lines speak of the ringtone: their
    // wording does not depend on the kind.
    expect(await runSetAs('alarm', { tracks, currentIndex: 0 }, deps)).toBe(outcome);
    expect(shown).toEqual(['error: Error. Something went wrong']);
    expect(logged).toEqual(lines);
  });

  it('says nothing when the system wants the settings-change permission', async () => {
    // The flow looks for the refusal text anywhere in the message, so the words before it do not
    // matter, but the double space before "this" does.
    const refusal = platformException(
      'Set ringtone failed: com.example was not granted  this permission: android.permission.WRITE_SETTINGS.',
    );
    const { deps, shown, logged } = withFakes({ setFromAsset: { error: refusal } });
    expect(await runSetAs('ringtone', { tracks: [asset], currentIndex: 0 }, deps)).toBe('silenced');
    // This is the one outcome with neither a snackbar nor a log line.
    expect([shown, logged]).toEqual([[], []]);
  });

  it("the same text in an error that is not the platform's is an ordinary failure", async () => {
    const { deps, shown } = withFakes({
      setFromAsset: {
        error: new Error('was not granted  this permission: android.permission.WRITE_SETTINGS.'),
      },
    });
    await runSetAs('ringtone', { tracks: [asset], currentIndex: 0 }, deps);
    expect(shown).toEqual(['error: Error. Something went wrong']);
  });

  it('on the web the first call fails and the error snackbar shows', async () => {
    const { deps, shown, logged } = harness(noSystemSoundSetter, noSoundPermissions);
    expect(await runSetAs('ringtone', { tracks: [asset], currentIndex: 0 }, deps)).toBe('failed');
    expect(shown).toEqual(['error: Error. Something went wrong']);
    // The "Error: " prefix shows that this rejection is handled as an ordinary error, not as a
    // platform exception.
    expect(logged).toEqual([
      'Ringtone set exception: Error: Setting system sounds is not available on this platform',
    ]);
  });
});
