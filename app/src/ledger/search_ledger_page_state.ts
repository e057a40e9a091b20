import type { Close } from "../common/close";
import { gv } from "../common/global_variables";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import type { DB_money } from "../db/money";

import { readMonthEntries, requestMonthEntries } from "./month_load";

/**
 * The entries of one account title in the ledger month. Every entry page it opens clears
 * `ledgerChanged` first; the page remembers any edit that set it and sets it again, so the month
 * page below still reloads after an edit followed by an entry left unchanged.
 */
export class SearchLedgerPageState extends PageState {
  isLoading = true;
  monthEntries: DB_money[] = [];
  monthTotal = 0;
  /** Whether a load has completed; until then the app bar shows the opener's subtotal. */
  loadedOnce = false;
  private changedHere = false;
  private loadSerial = 0;

  constructor(
    readonly accountTitle: string,
    readonly accountSubtotal: number,
    readonly close: Close<void>,
  ) {
    super();
  }

  override initState(): void {
    void this._reload();
  }

  /** The total the app bar shows. */
  get shownTotal(): number {
    return this.loadedOnce ? this.monthTotal : this.accountSubtotal;
  }

  async _reload(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    if (await this.getDatasFromServer()) {
      this.setState(() => {
        this.isLoading = false;
        this.loadedOnce = true;
      });
    }
  }

  /** The month page's load with this page's account title as the filter. */
  async getDatasFromServer(): Promise<boolean> {
    const serial = ++this.loadSerial;
    this.setState(() => this._showEntries([]));
    const reply = await requestMonthEntries(this.accountTitle);
    if (serial !== this.loadSerial) return false;
    const entries = readMonthEntries(reply);
    if (entries !== undefined && entries.length > 0) this.setState(() => this._showEntries(entries));
    return true;
  }

  private _showEntries(entries: DB_money[]): void {
    this.monthEntries = entries;
    this.monthTotal = entries.reduce((sum, entry) => sum + entry.money, 0);
  }

  async EditItemInLedger(entry: DB_money): Promise<void> {
    gv.ledgerChanged = false;
    await openers().ledgerEntryPage(new Date(), entry);
    if (gv.ledgerChanged) {
      this.changedHere = true;
      await this._reload();
    }
    if (this.changedHere) gv.ledgerChanged = true;
  }
}
