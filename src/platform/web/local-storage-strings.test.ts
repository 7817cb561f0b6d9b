/*
 * Runs the preference store over the localStorage adapter with made-up storages, so both are
 * tested as a pair. The first test covers storage that cannot be used, the second a working one
 * backed by a Map.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore } from '../webview/capacitor-preference-store';
import { LocalStorageStrings } from './local-storage-strings';

/**
 * Returns a function that throws, so the error comes when the storage or its method is called, not
 * while the table is built.
 */
const refuse = (name: string) => () => {
  throw new DOMException('The operation is insecure.', name);
};

describe('LocalStorageStrings under the preference store', () => {
  it.each<[string, () => Pick<Storage, 'getItem' | 'setItem'> | null]>([
    [
      'every method throws',
      () => ({ getItem: refuse('SecurityError'), setItem: refuse('QuotaExceededError') }),
    ],
    ['the storage getter throws', refuse('SecurityError')],
    ['there is no storage', () => null],
  ])('when %s, reads as empty and passes a refused write on', async (_, storage) => {
    const refusals: unknown[] = [];
    const prefs = new CapacitorPreferenceStore(new LocalStorageStrings(storage), (error) =>
      refusals.push(error),
    );
    expect(await prefs.getString('devAds')).toBeUndefined();
    expect(await prefs.getString('devAds.consent')).toBeUndefined();
    // Two reads failed above, yet one refusal is reported: the store does not repeat it for the
    // second key.
    expect(refusals).toHaveLength(1);
    await expect(prefs.setString('devAds.consent', 'consented')).rejects.toThrow();
  });

  it('keeps texts as they are, under the keys as given', async () => {
    const stored = new Map<string, string>();
    const storage = {
      // A real Storage gives null for a missing key, where a Map gives undefined.
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => void stored.set(k, v),
    };
    const prefs = new CapacitorPreferenceStore(new LocalStorageStrings(() => storage));
    await prefs.setString('devAds.consent', 'declined');
    expect(Object.fromEntries(stored)).toEqual({ 'devAds.consent': 'declined' });
    expect(await prefs.getString('devAds.consent')).toBe('declined');
    expect(await prefs.getString('devAds')).toBeUndefined();
  });
});
