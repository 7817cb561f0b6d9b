/** Key-value store of integers, booleans and texts. Unreadable stored values read as absent. */
export interface PreferenceStore {
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  /** Rejects when the store refuses the write (full, or not allowed). */
  setString(key: string, value: string): Promise<void>;
}
