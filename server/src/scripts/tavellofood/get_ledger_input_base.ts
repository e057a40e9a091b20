import { tavellofood, type Wire } from "contract";
import { ledgerInputBase } from "../../db/ledger.js";
import { intText, recordsReply } from "../../http/reply.js";
import { defineScript } from "../define.js";

/**
 * The household's accounts in their order and its saved vendors, most recently used first, every value a
 * text. A household's first call gives it the seed accounts, named in the calling device's language.
 * Accounts carry no colour of their own: the app reads `bg_color` and drops it.
 */
export default defineScript({
  entry: tavellofood.get_ledger_input_base,
  async handle({ session, db, now }) {
    const { accounts, vendors } = await ledgerInputBase(db, {
      groupUserNo: session.groupUserNo,
      userNo: session.userNo,
      deviceNo: session.deviceNo,
      now,
    });
    return recordsReply(tavellofood.get_ledger_input_base, {
      account: accounts.map(
        (a): Wire<"DB_account"> => ({ db_no: intText(a.db_no), acc_title: a.acc_title, bg_color: "-1" }),
      ),
      client: vendors.map((v): Wire<"DB_client"> => ({ db_no: intText(v.db_no), title: v.title })),
    });
  },
});
