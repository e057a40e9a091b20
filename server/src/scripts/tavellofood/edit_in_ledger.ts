import { tavellofood } from "contract";
import { saveEntry } from "../../db/ledger.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { entryFields } from "../ledger_fields.js";

/** Rewrites one of the household's entries with the fields of an added one; "NO" when it has no such entry. */
export default defineScript({
  entry: tavellofood.edit_in_ledger,
  async handle({ form, session, db, now }) {
    const fields = entryFields(form);
    const dbNo = form.int("db_no", { min: 1 });
    const result = await saveEntry(
      db,
      { groupUserNo: session.groupUserNo, userNo: session.userNo, deviceNo: session.deviceNo, now },
      { ...fields, dbNo },
    );
    return word(result === "saved" ? "OK" : "NO");
  },
});
