/*
 * Runs the shared preference store suite three times: once over the in-memory fake, and twice over
 * the real store on string stores that end in a `MemoryStorage`. Each factory call builds a fresh
 * store and storage, so nothing one test writes reaches the next, and returns a `refuseWrites`
 * that makes later writes fail with the given error.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { afterEach, vi } from 'vitest';
import {
  CapacitorPreferenceStore,
  type StringStore,
} from '../../platform/webview/capacitor-preference-store';
import { LocalStorageStrings } from '../../platform/web/local-storage-strings';
import { FakePreferenceStore } from './fake-preference-store';
import { preferenceStoreContract } from './preference-store-contract';

/** A page's storage, in memory; `refusing` makes every write throw, as a full one does. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  refusing: Error | undefined;

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // Throws before the map is touched, so a refused write leaves the key's old value for the
    // suite to read back.
    if (this.refusing) throw this.refusing;
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

afterEach(() => vi.unstubAllGlobals());

preferenceStoreContract('FakePreferenceStore', () => {
  const store = new FakePreferenceStore();
  return { store, refuseWrites: (error) => store.refuseWrites(error) };
});

preferenceStoreContract(
  "CapacitorPreferenceStore over the Preferences plugin's web part (localStorage)",
  () => {
    const storage = new MemoryStorage();
    // The plugin's web part reads `window.localStorage`, so the global has to stand before the
    // store is used.
    vi.stubGlobal('window', { localStorage: storage });
    const store = new CapacitorPreferenceStore(new PreferencesWeb() as StringStore);
    return { store, refuseWrites: (error) => (storage.refusing = error) };
  },
);

preferenceStoreContract('CapacitorPreferenceStore over LocalStorageStrings', () => {
  const storage = new MemoryStorage();
  const store = new CapacitorPreferenceStore(new LocalStorageStrings(() => storage));
  return { store, refuseWrites: (error) => (storage.refusing = error) };
});
