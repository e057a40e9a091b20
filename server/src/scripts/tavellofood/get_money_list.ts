import { tavellofood, type Wire } from "contract";
import { listEntries } from "../../db/ledger.js";
import { FieldError, type Form } from "../../http/form.js";
import { intText, recordsReply, word } from "../../http/reply.js";
import { defineScript } from "../define.js";
import { ledgerText, moneyText } from "../ledger_fields.js";

/** Months one list may span; the app asks for one. */
const maxMonths = 12;

/** A bound of the asked days: yyyymm and a day 00 to 99, so "yyyymm00".."yyyymm99" covers a month. */
function monthBound<F extends string>(form: Form<F>, name: F): { value: number; month: number } {
  const text = form.text(name);
  const match = /^(\d{4})(\d{2})\d{2}$/.exec(text);
  const year = Number(match?.[1]);
  const month = Number(match?.[2]);
  if (!match || year < 1000 || month < 1 || month > 12) throw new FieldError(name, "not yyyymmdd");
  return { value: Number(text), month: year * 12 + month };
}

/**
 * The household's entries of the asked days, by day and then in the order they were made, every value a
 * text; "NONE" when there are none. `acc_title` "" lists every account, else the household's accounts of
 * that title. `acc_code` is checked and not used.
 */
export default defineScript({
  entry: tavellofood.get_money_list,
  async handle({ form, session, db }) {
    const from = monthBound(form, "date_from");
    const to = monthBound(form, "date_to");
    if (to.value < from.value) throw new FieldError("date_to", "before date_from");
    if (to.month - from.month >= maxMonths) throw new FieldError("date_to", `more than ${maxMonths} months`);
    form.int("acc_code", { min: 0 });
    const accountTitle = ledgerText(form, "acc_title");

    const rows = await listEntries(db, {
      groupUserNo: session.groupUserNo,
      from: from.value,
      to: to.value,
      accountTitle,
    });
    if (rows.length === 0) return word("NONE");
    return recordsReply(
      tavellofood.get_money_list,
      rows.map(
        (r): Wire<"DB_money"> => ({
          db_no: intText(r.db_no),
          date: intText(r.entry_date),
          day: intText(r.entry_date % 100),
          client: r.client,
          memo: r.memo,
          acc_title: r.acc_title,
          // Every entry is an expense.
          money_io: "O",
          acc_code: intText(r.account_no),
          money: moneyText(r.money),
          bg_color: intText(r.bg_color),
          font_color: intText(r.font_color),
        }),
      ),
    );
  },
});
