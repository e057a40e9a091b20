import * as tavellofood from "contract/tavellofood";
import { localDate } from "../common/calendar/calendar_logic";
import { type CalendarOpener, openCalendarDialog } from "../common/calendar/open_calendar";
import type { Close } from "../common/close";
import { getDateByOnlyNumber, getDateTimeWithInt } from "../common/format/date_format";
import { displayNumberFormatByDouble } from "../common/format/number_format";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { endSilentlyOnNoReply, orOnNoReply } from "../common/net/replies";
import type { ColorAnswer } from "../common/openers";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import { ShowToastMessage, type ToastPresenter, toastPresenter } from "../common/toast_state";
import type { DB_money } from "../db/money";
import { LedgerInputBase } from "./ledger_input_base_state";
import { checkEntryInput, colorToSend, entryCheckToasts, filterMoneyInput, moneyToSend } from "./money_input";

/** What a colour button asks for; the dialogs load on first use. */
export interface ColorPickers {
  font: () => Promise<ColorAnswer | undefined>;
  bg: () => Promise<ColorAnswer | undefined>;
  date: CalendarOpener;
}

const defaultPickers: ColorPickers = {
  font: () => openers().selectFontColor(),
  bg: () => openers().selectBgColor(),
  date: openCalendarDialog,
};

/** Which field takes the focus when the page opens. */
export type OpeningFocus = "memo" | "money";

/**
 * The entry page: writes one new expense on a given day, or changes or deletes an existing entry.
 * It tells its opener that the ledger changed through `ledgerChanged`, set after every save or
 * deletion the server answered "OK". While a save or deletion runs, further taps are ignored, so
 * a double tap never writes two entries.
 */
export class _AddMoneyToLedgerPageState extends PageState {
  pageTitle = tr("식비");
  entryDate: Date;
  bgColor = -1;
  fontColor = -1;
  memoController = "";
  moneyController = "";
  readonly base = new LedgerInputBase(() => this.setState());
  readonly openingFocus: OpeningFocus;
  /** Whether a save or deletion is under way. */
  busy = false;

  /**
   * The money text an existing entry opened with. Its format may have rounded the amount, so while
   * the field still holds it the stored amount is sent instead.
   */
  private readonly openingMoneyText: string | null = null;
  private readonly toast: ToastPresenter;
  private readonly pickers: ColorPickers;

  constructor(
    date: Date,
    readonly entry: DB_money | undefined,
    readonly close: Close<void>,
    {
      toast = toastPresenter,
      pickers = defaultPickers,
    }: { toast?: ToastPresenter; pickers?: ColorPickers } = {},
  ) {
    super();
    this.toast = toast;
    this.pickers = pickers;
    this.entryDate = date;
    this.openingFocus = entry ? "money" : "memo";
    if (entry) {
      // The first render comes before initState, so the fields start right already.
      this.pageTitle = tr("등록된 자료 편집");
      this.entryDate = getDateTimeWithInt(entry.date);
      this.base.accTitle = entry.acc_title;
      this.base.accCode = entry.acc_code;
      this.base.clientController = entry.client ?? "";
      this.memoController = entry.memo ?? "";
      this.moneyController = entry.money === 0 ? "" : displayNumberFormatByDouble(entry.money);
      this.openingMoneyText = this.moneyController;
      this.bgColor = entry.bg_color;
      this.fontColor = entry.font_color;
    }
  }

  get isNewEntry(): boolean {
    return this.entry === undefined;
  }

  override initState(): void {
    void endSilentlyOnNoReply(this._openBase());
  }

  /** Loads the lists; a new entry then takes the default account, also after a failed load. */
  async _openBase(): Promise<void> {
    await this.base._getBaseDatas();
    if (this.isNewEntry) this.base.applyDefaultAccount("translatedOrKey");
    else this.setState();
  }

  setMemo(text: string): void {
    this.setState(() => {
      this.memoController = text.slice(0, 60);
    });
  }

  /** Typing into the money field; the filters act on typing only. */
  setMoney(typed: string): void {
    this.setState(() => {
      this.moneyController = filterMoneyInput(typed, gv.languageCode);
    });
  }

  async pickDate(): Promise<void> {
    const picked = await this.pickers.date(
      localDate(this.entryDate.getFullYear(), this.entryDate.getMonth() + 1, this.entryDate.getDate()),
    );
    if (picked) this.setState(() => (this.entryDate = picked));
  }

  async pickFontColor(): Promise<void> {
    const answer = await this.pickers.font();
    if (answer !== undefined) this.setState(() => (this.fontColor = colorOf(answer)));
  }

  async pickBgColor(): Promise<void> {
    const answer = await this.pickers.bg();
    if (answer !== undefined) this.setState(() => (this.bgColor = colorOf(answer)));
  }

  /** The money text as sent: the stored amount while an existing entry's opening text is untouched. */
  moneyTextToSend(): string {
    if (this.entry && this.moneyController === this.openingMoneyText) return String(this.entry.money);
    return moneyToSend(this.moneyController);
  }

  /**
   * The money text the checks judge: what is typed, but the stored amount while the opening text is
   * untouched. That text has the device's group marks, which are points in German, Spanish or
   * Italian ("1.500.000"), so judging it as typed would refuse an amount that is sent as stored.
   */
  moneyTextToCheck(): string {
    if (this.entry && this.moneyController === this.openingMoneyText) return String(this.entry.money);
    return this.moneyController;
  }

  /** Posts the entry (a new one, or a change of the existing one); answers the body. */
  async _saveDataToDB(isNewEntry: boolean): Promise<string> {
    const day = this.entryDate;
    const reply = await callScript(isNewEntry ? tavellofood.add_to_ledger : tavellofood.edit_in_ledger, {
      date: getDateByOnlyNumber(day),
      day: String(day.getDate()),
      client: this.base.clientController.trim(),
      acc_code: String(this.base.accCode),
      bg_color: colorToSend(this.bgColor),
      font_color: colorToSend(this.fontColor),
      memo: this.memoController.trim(),
      money: this.moneyTextToSend(),
      db_no: isNewEntry || !this.entry ? "0" : String(this.entry.db_no),
    });
    if (reply.body === "OK") gv.ledgerChanged = true;
    return reply.body;
  }

  async _deleteDataInDB(dbNo: number): Promise<string> {
    const reply = await callScript(tavellofood.delete_in_ledger, { db_no: String(dbNo) });
    if (reply.body === "OK") gv.ledgerChanged = true;
    return reply.body;
  }

  /** Runs a request with the taps blocked; null when it got no reply (the page then stays silently). */
  private async _whileBusy(request: () => Promise<string>): Promise<string | null> {
    this.setState(() => (this.busy = true));
    try {
      return await orOnNoReply(request(), null);
    } finally {
      this.setState(() => (this.busy = false));
    }
  }

  /** The checks of every save; a refusal shows its toast. Answers whether to go on. */
  private _checked(): boolean {
    const check = checkEntryInput(this.moneyTextToCheck(), this.memoController, this.base.clientController);
    if (check === "ok") return true;
    ShowToastMessage(this.toast, tr(entryCheckToasts[check]));
    return false;
  }

  /** "저장": saves and closes; a refused save shows the notice and keeps the page with its input. */
  async onSave(): Promise<void> {
    if (this.busy || !this._checked()) return;
    const body = await this._whileBusy(() => this._saveDataToDB(this.isNewEntry));
    if (body === null) return;
    if (body === "OK") this.close();
    else void communicationErrorDialog();
  }

  /** "계속 입력": saves a new entry and clears money and memo for the next one of the same vendor and account. */
  async onContinue(): Promise<void> {
    if (this.busy || !this._checked()) return;
    const body = await this._whileBusy(() => this._saveDataToDB(true));
    if (body === null) return;
    if (body !== "OK") {
      void communicationErrorDialog();
      return;
    }
    this.setState(() => {
      this.moneyController = "";
      this.memoController = "";
    });
    ShowToastMessage(this.toast, tr("저장되었습니다. 같은 거래처와 계정으로 이어서 입력할 수 있습니다."), {
      toastGravity: "bottom",
    });
  }

  /** "삭제": asks with the memo as the title, then deletes and closes. */
  async onDelete(): Promise<void> {
    const entry = this.entry;
    if (this.busy || !entry) return;
    if ((await openers().confirm(entry.memo ?? "", "정말로 삭제하시겠습니까 ?")) !== true) return;
    const body = await this._whileBusy(() => this._deleteDataInDB(entry.db_no));
    if (body === null) return;
    if (body === "OK") this.close();
    else void communicationErrorDialog();
  }

  /**
   * The back arrow: closes when there is nothing to save, else saves as "저장" does. A refused
   * save keeps the page and its input after the notice, so nothing typed is lost.
   */
  async onBack(): Promise<void> {
    if (this.busy) return;
    const check = checkEntryInput(this.moneyTextToCheck(), this.memoController, this.base.clientController);
    if (check === "nothing") {
      this.close();
      return;
    }
    await this.onSave();
  }
}

function colorOf(answer: ColorAnswer): number {
  return answer === -1 ? -1 : answer.argb >>> 0;
}
