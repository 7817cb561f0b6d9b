import type { PreferenceStore } from '../../platform/preferences';
import { type CallLog, RecordingFake } from './call-log';

type Stored = number | boolean | string;

/** In-memory preferences; a value of the other type reads as absent, as an unreadable one would. */
export class FakePreferenceStore extends RecordingFake implements PreferenceStore {
  readonly values: Map<string, Stored>;
  private refusing: Error | undefined;

  constructor(initial: Readonly<Record<string, Stored>> = {}, log?: CallLog) {
    super('preferences', log);
    this.values = new Map(Object.entries(initial));
  }

  async getInt(key: string): Promise<number | undefined> {
    this.record('getInt', key);
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.record('setInt', key, value);
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    this.record('getBool', key);
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.record('setBool', key, value);
    this.values.set(key, value);
  }

  async getString(key: string): Promise<string | undefined> {
    this.record('getString', key);
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.record('setString', key, value);
    if (this.refusing) throw this.refusing;
    this.values.set(key, value);
  }

  /** From now on every text write fails with `error`, as a full or locked store's would; none to stop. */
  refuseWrites(error: Error | undefined): void {
    this.refusing = error;
  }
}
