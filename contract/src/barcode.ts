import { defineEntry, text, words } from "./entry.js";

// Scripts under "/sc/barcode/": the names a household gave to product codes.

/** The household's name for the code, trimmed; empty when it has none. */
export const get_title = defineEntry({
  path: "barcode/get_title.php",
  envelope: "short",
  own: ["barcode"],
  reply: text("the name, or empty when none is stored"),
  failure: "NO",
});

/** Names the code for the household, replacing an earlier name. */
export const add_title = defineEntry({
  path: "barcode/add_title.php",
  envelope: "short",
  own: ["barcode", "title"],
  reply: words("OK"),
  failure: "NO",
});
