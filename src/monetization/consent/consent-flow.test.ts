/*
 * Runs ConsentFlow against a scripted form service and compares three things for each case: the
 * boolean that start resolves to, the order of the service calls and the lines logged. The table
 * pairs a platform with a status or form answer, failing ones included, and shows that a failure
 * ends as false plus its logged message, not as a rejection. The last test wraps the flow in
 * gatedConsentFlow and reads the gate before and after the promise settles.
 */
import { describe, expect, it } from 'vitest';
import type { ConsentStatus } from '../../platform/consent-form';
import type { PlatformName } from '../../platform/device-info';
import type { Answer } from '../../testing/platform/call-log';
import { FakeConsentForm } from '../../testing/platform/fake-consent-form';
import { AdRequestGate, gatedConsentFlow } from '../ads/ad-request-gate';
import { CONSENT_TEST_DEVICE_ID, CONSENT_TEST_MODE, ConsentFlow } from './consent-flow';

/**
 * Starts the flow and hands back its promise unawaited, so lines and the form's calls may still be
 * growing; read them only after awaiting result.
 */
function run(platform: PlatformName, script: { status?: Answer<ConsentStatus>; form?: Answer<boolean> }) {
  const form = new FakeConsentForm(script);
  const lines: string[] = [];
  const flow = new ConsentFlow({ platform, form, log: (l) => lines.push(l) });
  return { form, lines, result: flow.start() };
}

describe('ConsentFlow', () => {
  it.each<
    [
      string,
      PlatformName,
      { status?: Answer<ConsentStatus>; form?: Answer<boolean> },
      string[],
      boolean,
      string[],
    ]
  >([
    [
      'Android always asks the form service',
      'android',
      { status: { value: 'obtained' }, form: { value: true } },
      ['activateForm'],
      true,
      ['GDPR dialog value is true'],
    ],
    [
      'Android: the form answers no',
      'android',
      { form: { value: false } },
      ['activateForm'],
      false,
      ['GDPR dialog value is false'],
    ],
    [
      'iOS, consent obtained: no form, no line',
      'ios',
      { status: { value: 'obtained' } },
      ['queryStatus'],
      true,
      [],
    ],
    ['iOS, consent not required', 'ios', { status: { value: 'notRequired' } }, ['queryStatus'], true, []],
    [
      'iOS, consent required',
      'ios',
      { status: { value: 'required' }, form: { value: true } },
      ['queryStatus', 'activateForm'],
      true,
      ['GDPR dialog value is true'],
    ],
    [
      'iOS, status undetermined',
      'ios',
      { status: { value: 'undetermined' }, form: { value: false } },
      ['queryStatus', 'activateForm'],
      false,
      ['GDPR dialog value is false'],
    ],
    [
      'the service fails',
      'android',
      { form: { error: new Error('UMP unavailable') } },
      ['activateForm'],
      false,
      ['UMP unavailable'],
    ],
    [
      'the status query fails',
      'ios',
      { status: { error: new Error('offline') } },
      ['queryStatus'],
      false,
      ['offline'],
    ],
  ])('%s', async (_, platform, script, calls, result, lines) => {
    const r = run(platform, script);
    expect(await r.result).toBe(result);
    // The order counts: on iOS the status comes first, and 'obtained' or 'notRequired' ends the
    // flow there. On Android the scripted 'obtained' is never read, so activateForm stands alone.
    expect(r.form.calls.map((c) => c.method)).toEqual(calls);
    expect(r.lines).toEqual(lines);
  });

  it('hands the service test mode off and the fixed test device id', async () => {
    const r = run('android', {});
    await r.result;
    expect(CONSENT_TEST_MODE).toBe(false);
    expect(CONSENT_TEST_DEVICE_ID).toMatch(/^[0-9A-F]{32}$/);
    expect(r.form.calls[0]?.args).toEqual([false, CONSENT_TEST_DEVICE_ID]);
  });

  it('opens the ad requests once it has finished, whatever the answer, a failure included', async () => {
    // Each answer gets its own gate, since one opened in the first round would let the second pass
    // unproved.
    for (const form of [{ value: false }, { error: new Error('down') }] as const) {
      const gate = new AdRequestGate();
      const flow = gatedConsentFlow(
        new ConsentFlow({ platform: 'android', form: new FakeConsentForm({ form }), log: () => undefined }),
        gate,
      );
      // Left unawaited so that the gate can be read while the flow is still pending.
      const pending = flow.start();
      expect(gate.isOpen).toBe(false);
      await pending;
      expect(gate.isOpen).toBe(true);
    }
  });
});
