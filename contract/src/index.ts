/**
 * Every script of the app server, once: its URL, the envelope its form carries, its own fields in
 * order and where they stand, what it answers and its failure word. The app calls a script through
 * its entry and the server declares the script's handler against the same entry.
 */
import * as barcode from "./barcode.js";
import type { ScriptEntry } from "./entry.js";
import * as ingredient from "./ingredient.js";
import * as root from "./root.js";
import * as tavelloadmin from "./tavelloadmin.js";
import * as tavellofood from "./tavellofood.js";

export * from "./entry.js";
export * from "./envelopes.js";
export * from "./records.js";
export * from "./report_reasons.js";
export { barcode, ingredient, root, tavelloadmin, tavellofood };

/**
 * Every entry, folder by folder. Marked free of side effects so that a bundle which never reads
 * the list keeps only the entries it calls, not every one through the list.
 */
export const allScripts: readonly ScriptEntry[] = /* @__PURE__ */ (() => [
  ...Object.values(root),
  ...Object.values(tavellofood),
  ...Object.values(ingredient),
  ...Object.values(barcode),
  ...Object.values(tavelloadmin),
])();
