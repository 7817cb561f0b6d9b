/*
 * Checks that NativeFlurry turns positional arguments into the plugin's option objects and keeps
 * plugin failures to the log. A proxy stands in for the plugin: whatever method is read from it
 * becomes a function that passes its name and options to one callback, and that callback decides
 * whether the call resolves, rejects or throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeFlurry, type FlurryPlugin } from './native-flurry';

function plugin(impl: (method: string, options: unknown) => Promise<void>): FlurryPlugin {
  return new Proxy({} as FlurryPlugin, {
    get: (_, method: string) => (options: unknown) => impl(method, options),
  });
}

describe('NativeFlurry', () => {
  it('passes each call to the plugin with named options', () => {
    const seen: unknown[] = [];
    const flurry = new NativeFlurry(plugin(async (m, o) => void seen.push([m, o])));
    flurry.build('KEY');
    flurry.setDataSaleOptOut(true);
    flurry.logEvent('v3-navigation', { to: 'dashboard' });
    expect(seen).toEqual([
      ['build', { apiKey: 'KEY' }],
      ['setDataSaleOptOut', { optOut: true }],
      ['logEvent', { name: 'v3-navigation', params: { to: 'dashboard' } }],
    ]);
  });

  it('never throws outward, whether the plugin rejects or throws', async () => {
    const log = vi.fn();
    const rejecting = new NativeFlurry(
      plugin(() => Promise.reject(new Error('not implemented'))),
      log,
    );
    const throwing = new NativeFlurry(
      plugin(() => {
        throw new Error('bridge gone');
      }),
      log,
    );
    expect(() => rejecting.setUserId('1')).not.toThrow();
    expect(() => throwing.setVersionName('2')).not.toThrow();
    await Promise.resolve();
    // The throwing plugin is logged first though it was called second: a synchronous throw is
    // caught at once, while a rejection reaches the log in a later microtask.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Flurry setVersionName failed: Error: bridge gone',
      'Flurry setUserId failed: Error: not implemented',
    ]);
  });
});
