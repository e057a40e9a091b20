/**
 * The key-value preferences store. Reads answer from memory at once; writes update that memory
 * before they return, so a read later in the same run sees a value whose write was not awaited.
 */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
}
