import type { PreferenceStore } from '../../platform/preferences';
import { type CallLog, RecordingFake } from './call-log';

type Stored = number | boolean | string;

const INT = /^-?\d+$/;

/**
 * In-memory preferences that read as the real store does, which keeps every value as its text: a value
 * reads under another type only when its text is one of that type ("42" as 42, 3 as "3"), and an
 * integer that would not read back as one is refused.
 */
export class FakePreferenceStore extends RecordingFake implements PreferenceStore {
  readonly values: Map<string, Stored>;
  private refusing: Error | undefined;

  constructor(initial: Readonly<Record<string, Stored>> = {}, log?: CallLog) {
    super('preferences', log);
    this.values = new Map(Object.entries(initial));
  }

  async getInt(key: string): Promise<number | undefined> {
    this.record('getInt', key);
    const text = this.textOf(key);
    const value = text !== undefined && INT.test(text) ? Number(text) : undefined;
    return value !== undefined && Number.isSafeInteger(value) ? value : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.record('setInt', key, value);
    if (!Number.isSafeInteger(value))
      throw new RangeError(`Preference "${key}" needs an integer, got ${value}`);
    this.write(key, value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    this.record('getBool', key);
    const text = this.textOf(key);
    return text === 'true' ? true : text === 'false' ? false : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.record('setBool', key, value);
    this.write(key, value);
  }

  async getString(key: string): Promise<string | undefined> {
    this.record('getString', key);
    return this.textOf(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.record('setString', key, value);
    this.write(key, value);
  }

  /** From now on every write fails with `error`, as a full or locked store's would; none to stop. */
  refuseWrites(error: Error | undefined): void {
    this.refusing = error;
  }

  private write(key: string, value: Stored): void {
    if (this.refusing) throw this.refusing;
    this.values.set(key, value);
  }

  private textOf(key: string): string | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : String(value);
  }
}
