import {
  dateTimeFromText,
  drop,
  flagOne,
  jsonRecord,
  keep,
  type RecordType,
  realFromText,
  text,
  wholeFromText,
} from "./json_rules";

/** One item of the shopping cart (`amount` pieces, `money` the price). */
export const DB_cart = jsonRecord("DB_cart", [
  keep("db_no", wholeFromText),
  keep("title", text),
  keep("checked", flagOne),
  drop("cart_group_no", wholeFromText),
  keep("amount", wholeFromText),
  drop("register_datetime", dateTimeFromText),
  drop("modify_datetime", dateTimeFromText),
  keep("money", realFromText),
]);
export type DB_cart = RecordType<typeof DB_cart>;
