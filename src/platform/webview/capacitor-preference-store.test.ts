/*
 * Exercises the preference store over an in-memory string store and over stores that refuse. The
 * tables and tests cover how stored text is read as an integer or a boolean, what text a write
 * leaves behind, and how refused reads differ from refused writes.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore, type StringStore } from './capacitor-preference-store';

/**
 * The map is returned beside the store so that a test can look at the raw text written.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: StringStore = {
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value),
  };
  return { values, store };
}

describe('CapacitorPreferenceStore', () => {
  // Each text is read both ways, and at most one reading succeeds. The last number is 2^53 + 1: it
  // has the form of an integer but is beyond the safe range, so it reads as undefined instead of
  // as a rounded neighbour.
  it.each<[string | undefined, number | undefined, boolean | undefined]>([
    ['42', 42, undefined],
    ['-7', -7, undefined],
    ['1700000000000', 1700000000000, undefined],
    ['true', undefined, true],
    ['false', undefined, false],
    ['4.5', undefined, undefined],
    ['12abc', undefined, undefined],
    ['', undefined, undefined],
    ['TRUE', undefined, undefined],
    ['9007199254740993', undefined, undefined],
    [undefined, undefined, undefined],
  ])('reads stored %j as int %j and bool %j', async (stored, asInt, asBool) => {
    // An undefined row leaves the key out, and the store then answers null.
    const { store } = memoryStore(stored === undefined ? {} : { k: stored });
    const prefs = new CapacitorPreferenceStore(store);
    expect(await prefs.getInt('k')).toBe(asInt);
    expect(await prefs.getBool('k')).toBe(asBool);
  });

  it('writes integers and booleans as text that reads back', async () => {
    const { store, values } = memoryStore();
    const prefs = new CapacitorPreferenceStore(store);
    await prefs.setInt('rateApp_launches', 3);
    await prefs.setBool('rateApp_doNotOpenAgain', true);
    expect(Object.fromEntries(values)).toEqual({ rateApp_launches: '3', rateApp_doNotOpenAgain: 'true' });
    expect(await prefs.getInt('rateApp_launches')).toBe(3);
    expect(await prefs.getBool('rateApp_doNotOpenAgain')).toBe(true);
  });

  // Texts kept as they are, refused writes and integers that would not read back: the contract's
  // (fake/preference-store-contract.ts), over this store on each string store underneath it.

  const refuse = (name: string) => () => Promise.reject(new DOMException('Refused', name));
  // Both rows reject, one with a DOMException and one with a plain Error; the outcome must be the
  // same.
  it.each<[string, StringStore]>([
    ['reads are insecure', { get: refuse('SecurityError'), set: refuse('SecurityError') }],
    [
      'the plugin rejects',
      { get: () => Promise.reject(new Error('denied')), set: () => Promise.reject(new Error('full')) },
    ],
  ])('when %s, reads as empty and says so once; writes pass the refusal on', async (_, refusing) => {
    const refusals: unknown[] = [];
    const prefs = new CapacitorPreferenceStore(refusing, (error) => refusals.push(error));
    expect(await prefs.getInt('rateApp_launches')).toBeUndefined();
    expect(await prefs.getBool('flag')).toBeUndefined();
    expect(await prefs.getString('devAds')).toBeUndefined();
    // Three reads were refused, through three different getters, yet they share one flag and so
    // make one report.
    expect(refusals).toHaveLength(1);
    // 3 is a valid integer, so this rejection comes from the store and not from the range check.
    await expect(prefs.setInt('rateApp_launches', 3)).rejects.toBeDefined();
  });
});
