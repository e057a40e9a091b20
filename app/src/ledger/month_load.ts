import * as tavellofood from "contract/tavellofood";
import { gv } from "../common/global_variables";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { orOnNoReply, readListReply } from "../common/net/replies";
import type { ServerReply } from "../common/net/request";
import { DB_money } from "../db/money";

/** The range of the ledger month as the month list takes it: yyyymm00 to yyyymm99. */
export function ledgerMonthRange(): { date_from: string; date_to: string } {
  const month = `${gv.ledgerYear}${String(gv.ledgerMonth).padStart(2, "0")}`;
  return { date_from: `${month}00`, date_to: `${month}99` };
}

/** Requests the ledger month's entries, of every account (`accTitle` "") or of one title; null without a reply. */
export function requestMonthEntries(accTitle: string): Promise<ServerReply | null> {
  return orOnNoReply(
    callScript(tavellofood.get_money_list, { ...ledgerMonthRange(), acc_code: "0", acc_title: accTitle }),
    null,
  );
}

/**
 * Reads a month reply: the entries, [] for "NONE", undefined after a failure (the notice is shown,
 * also when no reply came). A decoded reply counts its entries into `ledgerFirstCount` while that
 * is still 0.
 */
export function readMonthEntries(reply: ServerReply | null): DB_money[] | undefined {
  if (reply === null) {
    void communicationErrorDialog();
    return undefined;
  }
  const entries = readListReply(reply, DB_money.fromJson, { noneAllowed: true });
  // "NONE" decodes nothing, so it leaves the first count alone.
  if (entries !== undefined && reply.body !== "NONE" && gv.ledgerFirstCount === 0) {
    gv.ledgerFirstCount = entries.length;
  }
  return entries;
}
