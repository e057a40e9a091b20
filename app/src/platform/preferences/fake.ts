import type { Preferences } from "./service";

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
