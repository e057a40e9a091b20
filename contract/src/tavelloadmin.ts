import { defineEntry, words } from "./entry.js";

// Scripts under "/sc/tavelloadmin/": each empties one area of the household's data.

/** Deletes the plan's dishes, photo records and icons of every menu group. */
export const reset_food_menu = defineEntry({
  path: "tavelloadmin/reset_food_menu.php",
  envelope: "admin",
  own: [],
  reply: words("OK"),
  failure: "NO",
});

/** Deletes every cart item. */
export const reset_cart = defineEntry({
  path: "tavelloadmin/reset_cart.php",
  envelope: "admin",
  own: [],
  reply: words("OK"),
  failure: "NO",
});

/** Deletes the stock of every state. */
export const reset_ingredient = defineEntry({
  path: "tavelloadmin/reset_ingredient.php",
  envelope: "admin",
  own: [],
  reply: words("OK"),
  failure: "NO",
});

/** Deletes the ledger's entries and vendors; the accounts stay. */
export const reset_ledger = defineEntry({
  path: "tavelloadmin/reset_ledger.php",
  envelope: "admin",
  own: [],
  reply: words("OK"),
  failure: "NO",
});
