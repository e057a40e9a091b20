/*
 * Reads one cart item from server JSON; numbers must arrive as text, and only the text "1" counts
 * as checked.
 */
import * as records from "contract/records";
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
export const DB_cart = jsonRecord(records.DB_cart, {
  db_no: keep(wholeFromText),
  title: keep(text),
  checked: keep(flagOne),
  cart_group_no: drop(wholeFromText),
  amount: keep(wholeFromText),
  register_datetime: drop(dateTimeFromText),
  modify_datetime: drop(dateTimeFromText),
  money: keep(realFromText),
});
/**
 * Lacks the dropped keys, though a bad value in one still fails the record.
 */
export type DB_cart = RecordType<typeof DB_cart>;
