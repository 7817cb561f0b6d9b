import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from '../preferences';

/** The string store underneath: `@capacitor/preferences` (localStorage on the web). */
export interface StringStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

const INT = /^-?\d+$/;

/**
 * Integers, booleans and texts over a store of strings; the same on the web and in the native shells.
 * A store that throws on reading (blocked cookies, a private mode) reads as empty, and `onRefusal` hears
 * of the first such refusal only; a refused write rejects, for its caller to go on without it.
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  private refusalHeard = false;

  constructor(
    private readonly store: StringStore = Preferences,
    private readonly onRefusal: (error: unknown) => void = () => undefined,
  ) {}

  async getInt(key: string): Promise<number | undefined> {
    const text = await this.read(key);
    if (text === undefined || !INT.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      throw new RangeError(`Preference "${key}" needs an integer, got ${value}`);
    await this.store.set({ key, value: String(value) });
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const text = await this.read(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.store.set({ key, value: String(value) });
  }

  getString(key: string): Promise<string | undefined> {
    return this.read(key);
  }

  async setString(key: string, value: string): Promise<void> {
    await this.store.set({ key, value });
  }

  private async read(key: string): Promise<string | undefined> {
    try {
      const { value } = await this.store.get({ key });
      return typeof value === 'string' ? value : undefined;
    } catch (error) {
      if (!this.refusalHeard) this.onRefusal(error);
      this.refusalHeard = true;
      return undefined;
    }
  }
}
