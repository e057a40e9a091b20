import { tavellofood } from "contract";
import { forgetVendor } from "../../db/ledger.js";
import { word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { ledgerText } from "../ledger_fields.js";

/**
 * Forgets one of the household's saved vendors. "OK" also when it has none of that title: the vendor the
 * app lists is gone either way. Entries that name the vendor keep their text.
 */
export default defineScript({
  entry: tavellofood.delete_client,
  async handle({ form, session, db }) {
    await forgetVendor(db, session.groupUserNo, ledgerText(form, "title"));
    return word("OK");
  },
});
