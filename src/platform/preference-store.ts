/** A key-value preference store that survives restarts. */
export interface PreferenceStore {
  /**
   * Null also covers an entry stored as another type, so callers supply their own default for each
   * of the getters.
   */
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
