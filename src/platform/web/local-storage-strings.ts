import type { StringStore } from '../webview/capacitor-preference-store';

/**
 * The page's localStorage under the keys as given (the development switches' keys, which people set by
 * hand). Reached on each call, so that a getter that throws or a null storage fails that call only.
 */
export class LocalStorageStrings implements StringStore {
  constructor(
    private readonly storage: () => Pick<Storage, 'getItem' | 'setItem'> | null = () => window.localStorage,
  ) {}

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.open().getItem(key) };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.open().setItem(key, value);
  }

  private open(): Pick<Storage, 'getItem' | 'setItem'> {
    const storage = this.storage();
    if (!storage) throw new Error('This page has no local storage');
    return storage;
  }
}
