/*
 * Checks the text made from thrown values of many shapes, and the Errors built from them. One
 * table pairs values with the exact message expected, and further cases cover the length limit and
 * which Errors pass through untouched.
 */
import { describe, expect, it } from 'vitest';
import { asReportableError, readableMessage } from './readable-error';

class PluginFailure {
  code = 'UNAVAILABLE';
}

describe('readableMessage', () => {
  const cyclic: Record<string, unknown> = { id: 1 };
  // The link to itself makes JSON.stringify throw, so the expected message lists the keys instead.
  cyclic.self = cyclic;
  it.each<[string, unknown, string]>([
    ['an Error', new TypeError('x is undefined'), 'x is undefined'],
    ['a string', 'offline', 'offline'],
    ['a plain object', { code: 'E42', reason: 'quota' }, '{"code":"E42","reason":"quota"}'],
    ['an error-like object', { name: 'PluginError', message: 'not implemented' }, 'not implemented'],
    ['a class instance', new PluginFailure(), '{"code":"UNAVAILABLE"}'],
    ['an empty object', {}, 'Object with keys: (none)'],
    ['a cyclic object', cyclic, 'Object with keys: id, self'],
    ['an event', new Event('error'), 'Event "error"'],
    ['null', null, 'null'],
    ['a number', 42, '42'],
  ])('%s', (_, value, message) => {
    expect(readableMessage(value)).toBe(message);
    expect(readableMessage(value)).not.toContain('[object');
  });

  it('cuts a huge object short', () => {
    // The JSON passes the limit of 1000 characters, so it is cut there and the single ellipsis
    // character makes 1001.
    expect(readableMessage({ text: 'x'.repeat(5000) })).toHaveLength(1001);
  });
});

describe('asReportableError', () => {
  it('keeps an Error itself and wraps anything else with its name', () => {
    const error = new RangeError('bad');
    // Identity matters here: a new Error with equal text would lose the original stack.
    expect(asReportableError(error)).toBe(error);
    const wrapped = asReportableError({ name: 'PluginError', message: 'not implemented' });
    expect([wrapped.name, wrapped.message]).toEqual(['PluginError', 'not implemented']);
    expect(asReportableError('offline')).toMatchObject({ name: 'Error', message: 'offline' });
  });
});
