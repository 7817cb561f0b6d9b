/*
 * Runs the excerpt and the all-or-nothing form on the same values and limits, since both rest on
 * one bounded walk. Small values must match `JSON.stringify` exactly; huge ones must be cut
 * without it ever receiving a large argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonExcerpt, jsonWithin } from './json-text';

/** `[[[…]]]` nested `depth` deep, built without recursion. */
function nested(depth: number): unknown {
  let value: unknown = [];
  // Each pass wraps the value once more, so `depth` passes around the empty array give `depth` + 1
  // arrays.
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('JSON text of an outside value', () => {
  // Puts the real `JSON.stringify` back after the test that spies on it.
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, unknown, string]>([
    [
      'an object',
      { isEnabled: false, splashDelayMin: 1000, list: [1, 'a', null] },
      '{"isEnabled":false,"splashDelayMin":1000,"list":[1,"a",null]}',
    ],
    ['a text with quotes', 'say "hi"\n', '"say \\"hi\\"\\n"'],
    ['empty containers', [{}, []], '[{},[]]'],
  ])('is the JSON text of %s when it fits', (_, value, text) => {
    expect(jsonExcerpt(value, 200)).toBe(text);
    expect(jsonWithin(value, 200)).toBe(text);
    expect(text).toBe(JSON.stringify(value));
  });

  it.each<[string, unknown, string]>([
    ['nesting far beyond the stack', nested(1_000_000), '[[[[[[[[[…'],
    ['an array of a million numbers', Array.from({ length: 1_000_000 }, (_, i) => i), '[0,1,2,3,…'],
    ['a text of 4 MB', 'x'.repeat(4_000_000), '"xxxxxxxx…'],
    ['a long key', { ['k'.repeat(100)]: 1 }, '{"kkkkkkk…'],
  ])('is cut short for %s, without stringifying the whole', (_, value, excerpt) => {
    // The spy still calls through, so the output stays real while the arguments are recorded.
    const stringify = vi.spyOn(JSON, 'stringify');
    expect(jsonExcerpt(value, 10)).toBe(excerpt);
    expect(jsonWithin(value, 10)).toBeUndefined();
    // With a limit of 10 and nothing written yet, a text is sliced to 10 - 0 + 1 = 11 characters
    // before quoting. An array or object argument fails this check.
    const small = ([arg]: unknown[]) =>
      typeof arg === 'number' || (typeof arg === 'string' && arg.length <= 11);
    expect(stringify.mock.calls.every(small)).toBe(true);
  });

  it('says Infinity and NaN as they are in an excerpt, and writes them as JSON does when within', () => {
    const value = { interstitialDelay: Infinity, low: -Infinity, odd: NaN };
    expect(jsonExcerpt(value, 100)).toBe('{"interstitialDelay":Infinity,"low":-Infinity,"odd":NaN}');
    // Here all three numbers become null, as `JSON.stringify` writes them.
    expect(jsonWithin(value, 100)).toBe(JSON.stringify(value));
  });

  it('fits a text of exactly the limit', () => {
    expect(jsonWithin([12345678], 10)).toBe('[12345678]');
    // The full text has 11 characters, one too many, so 9 are kept and "…" makes the tenth.
    expect(jsonExcerpt([123456789], 10)).toBe('[12345678…');
  });
});
