import { pushPage } from "../common/overlay";
import type { DB_money } from "../db/money";

// The ledger's pushed pages, each loaded on first use. Their states call these, so the state
// classes stay free of views; each resolves once its page has closed.

/** The entry page: a new entry on `date`, or `entry` to edit (the page then shows the entry's day). */
export async function openLedgerEntryPage(date: Date, entry?: DB_money): Promise<void> {
  const { AddMoneyToLedgerPage } = await import("./add_money_to_ledger_page");
  await pushPage<void>((close) => <AddMoneyToLedgerPage date={date} entry={entry} close={close} />);
}

/** The entries of the account titled `accountTitle` in the ledger month. */
export async function openAccountEntriesPage(accountTitle: string, accountSubtotal: number): Promise<void> {
  const { SearchLedgerPage } = await import("./search_ledger_page");
  await pushPage<void>((close) => (
    <SearchLedgerPage accountTitle={accountTitle} accountSubtotal={accountSubtotal} close={close} />
  ));
}
