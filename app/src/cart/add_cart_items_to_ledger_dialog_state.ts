import { type CalendarOpener, openCalendarDialog } from "../common/calendar/open_calendar";
import type { Close } from "../common/close";
import { getIntFromDate } from "../common/format/date_format";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { endSilentlyOnNoReply } from "../common/net/replies";
import type { CartLedgerEntry } from "../common/openers";
import { PageState } from "../common/page_state";
import { LedgerInputBase } from "../ledger/ledger_input_base_state";

export type { CartLedgerEntry } from "../common/openers";

/** The title's count: "(1건)" in one form, any other count in the other. */
export function checkedCountText(checkedCount: number): string {
  return `${tr("식비에 등록")} (${checkedCount}${tr(checkedCount === 1 ? "건k1" : "건k2")})`;
}

/**
 * How the checked cart rows are booked: the day, the vendor, the account, and the two options,
 * which live in the global state for the cart page to read after the dialog has closed. Nothing
 * typed is checked: the register button always answers.
 */
export class _AddCartItemsToLedgerDialogState extends PageState {
  entryDate = new Date();
  readonly base = new LedgerInputBase(() => this.setState());

  constructor(
    readonly checkedCount: number,
    private readonly close: Close<CartLedgerEntry>,
    private readonly pickDay: CalendarOpener = openCalendarDialog,
  ) {
    super();
  }

  override initState(): void {
    // Both options start checked at every opening, whatever an earlier one left.
    this.setState(() => {
      gv.saveCartItemsToIngredients = true;
      gv.deleteCartItemsAfterLedger = true;
    });
    void endSilentlyOnNoReply(this._loadBase());
  }

  private async _loadBase(): Promise<void> {
    await this.base._getBaseDatas();
    this.base.applyDefaultAccount("translated");
  }

  /** The date row: a chosen day replaces the entry's; a dismissed calendar changes nothing. */
  async pickDate(): Promise<void> {
    const chosen = await this.pickDay(this.entryDate);
    if (chosen === undefined) return;
    this.setState(() => {
      this.entryDate = chosen;
    });
  }

  toggleSaveToIngredients(): void {
    this.setState(() => {
      gv.saveCartItemsToIngredients = !gv.saveCartItemsToIngredients;
    });
  }

  toggleDeleteFromCart(): void {
    this.setState(() => {
      gv.deleteCartItemsAfterLedger = !gv.deleteCartItemsAfterLedger;
    });
  }

  /** The register button: the entry as it stands, the vendor without outer blanks. */
  register(): void {
    this.close({
      date: getIntFromDate(this.entryDate),
      client: this.base.clientController.trim(),
      acc_code: this.base.accCode,
      acc_title: this.base.accTitle,
    });
  }

  dismiss(): void {
    this.close();
  }
}
