// What every preference store does, as one suite that runs over the fake the feature tests stand on and
// over the real store on each string store underneath it: a fake that keeps what the real one refuses,
// or reads what the real one would not, would hide faults.
import { describe, expect, it } from 'vitest';
import type { PreferenceStore } from '../../platform/preferences';

export interface PreferenceStoreUnderTest {
  readonly store: PreferenceStore;
  /** From now on the storage underneath refuses every write with `error`, as a full or locked one does. */
  refuseWrites(error: Error): void;
}

type Written =
  | { readonly as: 'int'; readonly value: number }
  | { readonly as: 'bool'; readonly value: boolean }
  | { readonly as: 'string'; readonly value: string };

async function write(store: PreferenceStore, key: string, w: Written): Promise<void> {
  if (w.as === 'int') await store.setInt(key, w.value);
  else if (w.as === 'bool') await store.setBool(key, w.value);
  else await store.setString(key, w.value);
}

const readAll = async (store: PreferenceStore, key: string) => ({
  int: await store.getInt(key),
  bool: await store.getBool(key),
  string: await store.getString(key),
});

export function preferenceStoreContract(name: string, create: () => PreferenceStoreUnderTest): void {
  describe(`${name}: the preference store contract`, () => {
    it('reads nothing of a key never written', async () => {
      const { store } = create();
      expect(await readAll(store, 'absent')).toEqual({ int: undefined, bool: undefined, string: undefined });
    });

    // A value reads back under its own type and as the text it is kept as; under another type only
    // when its text is one of that type.
    it.each<[Written, { int?: number; bool?: boolean; string?: string }]>([
      [
        { as: 'int', value: 3 },
        { int: 3, string: '3' },
      ],
      [
        { as: 'int', value: -7 },
        { int: -7, string: '-7' },
      ],
      [
        { as: 'int', value: 1_700_000_000_000 },
        { int: 1_700_000_000_000, string: '1700000000000' },
      ],
      [
        { as: 'int', value: Number.MAX_SAFE_INTEGER },
        { int: Number.MAX_SAFE_INTEGER, string: '9007199254740991' },
      ],
      [
        { as: 'bool', value: true },
        { bool: true, string: 'true' },
      ],
      [
        { as: 'bool', value: false },
        { bool: false, string: 'false' },
      ],
      [{ as: 'string', value: ' {"a":1} ' }, { string: ' {"a":1} ' }],
      [{ as: 'string', value: '' }, { string: '' }],
      [{ as: 'string', value: 'Ünïcødé ✓' }, { string: 'Ünïcødé ✓' }],
      [
        { as: 'string', value: '42' },
        { int: 42, string: '42' },
      ],
      [
        { as: 'string', value: 'true' },
        { bool: true, string: 'true' },
      ],
      [{ as: 'string', value: '4.5' }, { string: '4.5' }],
      [{ as: 'string', value: 'TRUE' }, { string: 'TRUE' }],
    ])('reads %j back as %j', async (written, expected) => {
      const { store } = create();
      await write(store, 'k', written);
      expect(await readAll(store, 'k')).toEqual({
        int: undefined,
        bool: undefined,
        string: undefined,
        ...expected,
      });
    });

    it('keeps the last value written to a key, and each key its own', async () => {
      const { store } = create();
      await store.setInt('rateApp_launches', 1);
      await store.setInt('rateApp_launches', 2);
      await store.setBool('rateApp_doNotOpenAgain', true);
      expect(await store.getInt('rateApp_launches')).toBe(2);
      expect(await store.getBool('rateApp_doNotOpenAgain')).toBe(true);
    });

    it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
      'refuses to keep %d as an integer, and keeps what the key had',
      async (value) => {
        const { store } = create();
        await store.setInt('k', 7);
        await expect(store.setInt('k', value)).rejects.toThrow(RangeError);
        expect(await store.getInt('k')).toBe(7);
      },
    );

    it.each<Written>([
      { as: 'int', value: 3 },
      { as: 'bool', value: true },
      { as: 'string', value: 'x' },
    ])('passes on a refused write of %j, and keeps what the key had', async (written) => {
      const { store, refuseWrites } = create();
      await store.setString('k', 'before');
      const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      refuseWrites(full);
      await expect(write(store, 'k', written)).rejects.toBe(full);
      expect(await store.getString('k')).toBe('before');
    });
  });
}
