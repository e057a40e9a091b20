import { tavellofood } from "contract";
import { deleteEntry } from "../../db/ledger.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";

/** Deletes one of the household's entries; "NO" when it has no such entry, as for a bad number. */
export default defineScript({
  entry: tavellofood.delete_in_ledger,
  async handle({ form, session, db }) {
    const deleted = await deleteEntry(db, session.groupUserNo, form.int("db_no", { min: 1 }));
    return word(deleted ? "OK" : "NO");
  },
});
