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

// Statistics of the inventory.

/**
 * Records per title, by count descending then title: `state` "A" those registered in
 * `date_from`..`date_to`, "T" those discarded in it.
 */
export const get_ingredient_stastics = defineEntry({
  path: "ingredient/get_ingredient_stastics.php",
  envelope: "read",
  own: ["date_from", "date_to", "state"],
  reply: records("DB_ingredientStastics", { none: true }),
  failure: "NO",
});

/** The records `get_ingredient_stastics` counted for exactly `title`, by registration day. */
export const get_ingredient_stastics_detail = defineEntry({
  path: "ingredient/get_ingredient_stastics_detail.php",
  envelope: "read",
  own: ["date_from", "date_to", "title", "state"],
  reply: records("DB_ingredient_statics_detail", { none: true }),
  failure: "NO",
});
