import { tavellofood } from "contract";
import { saveEntry } from "../../db/ledger.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { entryFields } from "../ledger_fields.js";

/**
 * Adds an entry, under the household's default account for `acc_code` "0", and saves its vendor. `db_no`
 * must be "0": a number names an entry to edit, which is the other script's work.
 */
export default defineScript({
  entry: tavellofood.add_to_ledger,
  async handle({ form, session, db, now }) {
    const fields = entryFields(form);
    form.int("db_no", { min: 0, max: 0 });
    const result = await saveEntry(
      db,
      { groupUserNo: session.groupUserNo, userNo: session.userNo, deviceNo: session.deviceNo, now },
      { ...fields, dbNo: 0 },
    );
    return word(result === "saved" ? "OK" : "NO");
  },
});
