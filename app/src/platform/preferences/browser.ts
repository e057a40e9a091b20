import type { Preferences } from "./service";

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
