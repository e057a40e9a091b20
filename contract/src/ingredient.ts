import { count, defineEntry, records, words } from "./entry.js";

// Scripts under "/sc/ingredient/": the household's inventory.

/** The items in stock of `category` ("0" for every category); the AI assistant reads it too. */
export const ingredient_list3 = defineEntry({
  path: "ingredient/ingredient_list3.php",
  envelope: "read",
  own: ["category"],
  reply: records("DB_ingredient", { none: true }),
  failure: "NO",
});

/** Ends an item's stock: `state` "A" eaten or "T" discarded, on `finish_date`. */
export const update_state_ingredient = defineEntry({
  path: "ingredient/update_state_ingredient.php",
  envelope: "read",
  own: ["db_no", "state", "finish_date"],
  reply: words("OK"),
  failure: "NO",
});

/** Sets every field of an item in stock. */
export const update_ingredient3 = defineEntry({
  path: "ingredient/update_ingredient3.php",
  envelope: "read",
  own: ["db_no", "title", "amount", "create_date", "exp_date", "category"],
  reply: words("OK"),
  failure: "NO",
});

/** Stocks up to twenty rows of one category, given as four parallel lists; answers how many it stored. */
export const add_ingredient3 = defineEntry({
  path: "ingredient/add_ingredient3.php",
  envelope: "author",
  own: ["title_json", "amount_json", "barcode_json", "exp_date_json", "category"],
  reply: count(),
  failure: "NO",
});

/** The ingredient titles the household has added or edited, the most recently used first. */
export const ingredient_get_saved_title_list = defineEntry({
  path: "ingredient/ingredient_get_saved_title_list.php",
  envelope: "read",
  own: [],
  reply: records("DB_standard_chore_name", { none: true }),
  failure: "NO",
});
