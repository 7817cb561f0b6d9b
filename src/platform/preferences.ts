/**
 * Key-value store of integers, booleans and texts. Unreadable stored values read as absent. A store the
 * platform refuses (storage blocked, switched off or full) reads as empty and forgets writes: nothing the
 * app keeps here is worth not starting for.
 */
export interface PreferenceStore {
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getText(key: string): Promise<string | undefined>;
  setText(key: string, value: string): Promise<void>;
}
