/*
 * Keeps typed preferences as plain strings, turning them into text on writing and parsing them on
 * reading. The getters share one private read, which reports an absent key as `undefined`. Text
 * that does not parse as the wanted type gives `undefined` too, so callers cannot tell the two
 * apart.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from '../preferences';

/** The string store underneath: `@capacitor/preferences` (localStorage on the web). */
export interface StringStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

const INT = /^-?\d+$/;

/** Integers, booleans and texts over a store of strings; the same on the web and in the native shells. */
export class CapacitorPreferenceStore implements PreferenceStore {
  constructor(private readonly store: StringStore = Preferences) {}

  async getInt(key: string): Promise<number | undefined> {
    const text = await this.read(key);
    // Tested before `Number`, which would turn an empty text into 0 and accept "1e3".
    if (text === undefined || !INT.test(text)) return undefined;
    const value = Number(text);
    // Digits alone can exceed exact range: "9007199254740993" would round to another number.
    return Number.isSafeInteger(value) ? value : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    // Also rejects NaN and fractions, before anything is written.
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
    const { value } = await this.store.get({ key });
    // Only null or undefined becomes `undefined`; a stored empty text is returned as it is.
    return value ?? undefined;
  }
}
