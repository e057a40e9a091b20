import { BrowserPreferences } from "./browser";
import type { Preferences } from "./service";

export * from "./service";

let override: Preferences | null = null;

/** Tests install a store here before the app opens its preferences. */
export function installPreferencesForTest(store: Preferences | null): void {
  override = store;
}

/** Opens the preferences store (the caller keeps the handle). */
export async function openPreferences(): Promise<Preferences> {
  return override ?? new BrowserPreferences();
}
