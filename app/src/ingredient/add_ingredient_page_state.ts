import * as barcode from "contract/barcode";
import * as ingredient from "contract/ingredient";
import type { Close } from "../common/close";
import { diagnostics } from "../common/diagnostics";
import { displayDate, getDateByOnlyNumber, getDateTimeWithInt, getOnlyDigitInString } from "../common/format";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { isFailureReply, orOnNoReply, readCountingWrite, readListReply } from "../common/net/replies";
import { PageState } from "../common/page_state";
import { FocusNode, TextController } from "../common/speech/field_handles";
import { SpeechBlock, type SpeechTarget } from "../common/speech/speech_block";
import type { ToastPresenter } from "../common/toast_state";
import { DB_standard_chore_name } from "../db/standard_chore_name";
import { barcodeScanner, scanCancelled } from "../platform/barcode";
import { categoryLabelKeys } from "./ingredient_labels";

export const rowCount = 20;
export const maxTitleLength = 30;
/** The longest amount the add form takes. */
export const maxAddAmountDigits = 4;

/** The expiry of a titled row saved without one. */
const noExpiry = "99999999";
/** The longest code the lookup takes: the standard product codes have at most 14 digits. */
export const maxBarcodeLength = 14;

/** Saved titles that name no ingredient. */
const notIngredients = new Set(["외식", "배달"]);

const isBlank = (text: string) => text.trim() === "";

export interface AddPageServices {
  pickDay(initial: Date): Promise<Date | undefined>;
  notice(message: string): Promise<void>;
  pickSavedTitle(savedTitles: DB_standard_chore_name[]): Promise<string | undefined>;
  /** Asks for the name of an unknown code; undefined when the dialog was closed without confirming. */
  nameBarcode(code: string): Promise<string | undefined>;
  toast?: ToastPresenter;
}

/** The day a row's calendar opens on: its expiry when that reads as a day, else today. */
function expiryStartDay(expDate: string): Date {
  if (/^\d{8}$/.test(expDate)) {
    const date = getDateTimeWithInt(expDate);
    if (getDateByOnlyNumber(date) === expDate) return date;
  }
  return new Date();
}

/**
 * The twenty-row form that stocks new items of one category. A save posts the titled rows and
 * closes with true only when the server stored them; otherwise the form stays open with its rows.
 */
export class _AddIngredientPageState extends PageState {
  readonly category: number;
  readonly categoryLabels: string[] = categoryLabelKeys.map((key) => (key === " " ? " " : tr(key)));
  readonly titleControllers = Array.from({ length: rowCount }, () => new TextController(""));
  readonly amountControllers = Array.from({ length: rowCount }, () => new TextController("1"));
  readonly rowFocusNodes = Array.from({ length: rowCount }, () => new FocusNode());
  readonly expDates: string[] = Array.from({ length: rowCount }, () => "");
  readonly expDateLabels: string[] = Array.from({ length: rowCount }, () => "유통기한e");
  readonly barcodes: string[] = Array.from({ length: rowCount }, () => "");
  /** The title fields as the speech block sees them (made once: the block compares them by identity). */
  readonly speechTargets: readonly SpeechTarget[] = this.titleControllers.map((controller, row) => ({
    controller,
    focusNode: this.rowFocusNodes[row] as FocusNode,
  }));
  readonly speechBlock: SpeechBlock;
  /** A scan with its lookup and naming is under way: the barcode buttons take no second one. */
  isScanning = false;
  savedTitles: DB_standard_chore_name[] = [];
  savedTitlesLoaded = false;
  /** A save is on its way: save and back take no second one meanwhile. */
  isSaving = false;

  constructor(
    readonly close: Close<boolean>,
    private readonly services: AddPageServices,
  ) {
    super();
    const selected = gv.selectedIngredientCategory;
    this.category = selected === 0 ? 1 : selected;
    this.speechBlock = new SpeechBlock(this, {
      targets: () => this.speechTargets,
      maxLength: maxTitleLength,
      initialization: "firstStart",
    });
  }

  /** However the page closes, a recognition it started ends with it. */
  override dispose(): void {
    this.speechBlock.cancelOwnListening();
  }

  override initState(): void {
    this.rowFocusNodes[0]?.requestFocus();
    void this._getSavedIngredientsFromDB().then(() =>
      this.setState(() => {
        this.savedTitlesLoaded = true;
      }),
    );
  }

  /** The app bar's title: the category's name, the ingredients one naming its AI helper. */
  get pageTitle(): string {
    const label = this.categoryLabels[this.category] ?? "";
    return this.category === 1 ? `${label} (AI)` : label;
  }

  /** The title fields' hint: the category's name without a plural "s", then "이름". */
  get titleHint(): string {
    const label = this.categoryLabels[this.category] ?? "";
    return `${label.endsWith("s") ? label.slice(0, -1) : label} ${tr("이름")}`;
  }

  /**
   * Typing holds a title to 30 characters; a longer title that a saved title or a barcode put in
   * stays whole while it is edited, and only may not grow.
   */
  setTitle(row: number, text: string): void {
    this.setState(() => {
      const controller = this.titleControllers[row] as TextController;
      controller.text = text.slice(0, Math.max(maxTitleLength, controller.text.length));
    });
  }

  setAmount(row: number, text: string): void {
    this.setState(() => {
      (this.amountControllers[row] as TextController).text = getOnlyDigitInString(text).slice(
        0,
        maxAddAmountDigits,
      );
    });
  }

  async chooseExpDate(row: number): Promise<void> {
    const day = await this.services.pickDay(expiryStartDay(this.expDates[row] ?? ""));
    if (day === undefined) return;
    this.setState(() => {
      this.expDates[row] = getDateByOnlyNumber(day);
      this.expDateLabels[row] = displayDate(day);
    });
  }

  /** Empties a row's title and expiry; its amount and barcode stay. */
  clearRow(row: number): void {
    this.setState(() => {
      (this.titleControllers[row] as TextController).text = "";
      this.expDates[row] = "";
      this.expDateLabels[row] = "유통기한";
    });
  }

  async chooseSavedTitle(row: number): Promise<void> {
    const title = await this.services.pickSavedTitle(this.savedTitles);
    if (title === undefined || title === "") return;
    // A saved title goes in whole, as a barcode's does: only typing is held to the field's length.
    this.setState(() => {
      (this.titleControllers[row] as TextController).text = title;
    });
  }

  /**
   * A row's barcode button: one scan; a known code puts its stored title into the row, an unknown
   * one is named first. The row keeps the code trimmed for the save; its amount and expiry stay.
   */
  async barcodeTap(row: number): Promise<void> {
    if (this.isScanning) return;
    this.isScanning = true;
    try {
      const code = await barcodeScanner().scan();
      if (code === "" || code === scanCancelled) return;
      if (code.length > maxBarcodeLength) {
        await this.services.notice(
          `${tr("바코드 인식은 표준 규격인 14 자리까지 지원합니다.")}\r\n\r\n${tr("재료명을 직접 입력해주십시오.")}`,
        );
        return;
      }
      let title = await this._searchBarcodeInDB(code);
      if (title === "") {
        const named = await this.services.nameBarcode(code);
        if (named === undefined || named === "") return;
        title = named;
      }
      this.setState(() => {
        (this.titleControllers[row] as TextController).text = title;
        this.barcodes[row] = code.trim();
      });
    } finally {
      this.isScanning = false;
    }
  }

  /**
   * The household's title for the code, sent as scanned; "" when none is stored. A refusal or no
   * reply counts as none, so "NO" never becomes a name.
   */
  async _searchBarcodeInDB(code: string): Promise<string> {
    diagnostics.log(`>> barcode:${code}`);
    const reply = await orOnNoReply(callScript(barcode.get_title, { barcode: code }), null);
    if (reply === null) return "";
    diagnostics.log(`_searchBarcodeInDB:${reply.body}`);
    return isFailureReply(reply) ? "" : reply.body;
  }

  /** A row's microphone: its title field takes the focus, then listening starts or stops. */
  micTap(row: number): void {
    const target = this.speechTargets[row];
    if (target !== undefined) void this.speechBlock.micTap(target);
  }

  /** Speech input ends before a save posts. */
  _stopListening(): Promise<void> {
    return this.speechBlock.stopIfListening();
  }

  /** Save and the back arrow: with nothing entered the page closes without a result. */
  async saveOrLeave(): Promise<void> {
    if (this.isSaving) return;
    const entered = this.titleControllers.some(
      (c, row) => !isBlank(c.text) || !isBlank(this.expDates[row] ?? ""),
    );
    if (!entered) {
      this.close();
      return;
    }
    await this._saveDataToDB();
  }

  async _saveDataToDB(): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    try {
      await this._stopListening();
      for (let row = 0; row < rowCount; row++) {
        if (!isBlank(this.expDates[row] ?? "") && isBlank(this.titleControllers[row]?.text ?? "")) {
          await this.services.notice(
            tr("A 번째 줄에서 유통 기한은 입력되었는데 재료명이 입력되어 있지 않습니다.", {
              A: String(row + 1),
            }),
          );
          return;
        }
      }
      this.setState(() => {
        for (let row = 0; row < rowCount; row++) {
          if (isBlank(this.titleControllers[row]?.text ?? "")) continue;
          if (isBlank(this.expDates[row] ?? "")) this.expDates[row] = noExpiry;
          const amount = this.amountControllers[row] as TextController;
          if (isBlank(amount.text)) amount.text = "1";
        }
      });
      const stored = await orOnNoReply(this._addDataToDB(), null);
      if (stored === null || stored < 0) {
        void communicationErrorDialog();
        return;
      }
      this.close(true);
    } finally {
      this.isSaving = false;
    }
  }

  /** Posts the titled rows in row order; answers how many the server stored, -99 for another reply. */
  async _addDataToDB(): Promise<number> {
    const rows = [...Array(rowCount).keys()].filter(
      (row) => !isBlank(this.titleControllers[row]?.text ?? ""),
    );
    const list = (values: readonly string[]) => JSON.stringify(rows.map((row) => (values[row] ?? "").trim()));
    const reply = await callScript(ingredient.add_ingredient3, {
      title_json: list(this.titleControllers.map((c) => c.text)),
      amount_json: list(this.amountControllers.map((c) => c.text)),
      barcode_json: list(this.barcodes),
      exp_date_json: list(this.expDates),
      category: String(this.category),
    });
    diagnostics.log(`_addDataToDB:${reply.body}`);
    return readCountingWrite(reply);
  }

  /** Loads the household's saved titles: 1 loaded, -1 none saved, -2 failure (the notice is shown). */
  async _getSavedIngredientsFromDB(): Promise<number> {
    this.savedTitles = [];
    const reply = await orOnNoReply(callScript(ingredient.ingredient_get_saved_title_list), null);
    if (reply === null) {
      void communicationErrorDialog();
      return -2;
    }
    const titles = readListReply(reply, DB_standard_chore_name.fromJson, { noneAllowed: true });
    if (titles === undefined) return -2;
    if (reply.body === "NONE") return -1;
    this.savedTitles = titles.filter((t) => !notIngredients.has(t.title ?? ""));
    return 1;
  }
}
