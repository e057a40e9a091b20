/**
 * The key-value preferences store. Reads answer from memory at once; writes update that memory
 * before they return, so a read later in the same run sees a value whose write was not awaited.
 */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
}

/** The browser's store: local storage of the app's origin. */
export class BrowserPreferences implements Preferences {
  private readonly cache = new Map<string, string | null>();

  getString(key: string): string | null {
    if (!this.cache.has(key)) {
      let value: string | null = null;
      try {
        value = localStorage.getItem(key);
      } catch {
        // Storage disabled by the browser: behave as a first run.
      }
      this.cache.set(key, value);
    }
    return this.cache.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    localStorage.setItem(key, value);
  }
}

/** An in-memory store for tests; `values` starts as given and shows every write. */
export class FakePreferences implements Preferences {
  readonly values: Map<string, string>;
  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }
  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

let override: Preferences | null = null;

/** Tests install a store here before the app opens its preferences. */
export function installPreferencesForTest(store: Preferences | null): void {
  override = store;
}

/** Opens the preferences store (the caller keeps the handle). */
export async function openPreferences(): Promise<Preferences> {
  return override ?? new BrowserPreferences();
}
