/**
 * Key-value store of integers, booleans and texts. Unreadable stored values read as absent, and so does
 * everything of a store the platform refuses (storage blocked, switched off or full): nothing the app
 * keeps here is worth not starting for.
 */
export interface PreferenceStore {
  getInt(key: string): Promise<number | undefined>;
  /** Rejects when the store refuses the write (full, or not allowed); so do the other writes. */
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
}
