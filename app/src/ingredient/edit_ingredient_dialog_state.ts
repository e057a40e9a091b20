import * as ingredient from "contract/ingredient";
import type { Close } from "../common/close";
import { getDateTimeWithInt, getIntFromDate, getOnlyDigitInString, noDateValue } from "../common/format";
import { callScript } from "../common/net/call_script";
import { confirmedWriteOrFalse } from "../common/net/replies";
import { PageState } from "../common/page_state";
import { FocusNode, TextController } from "../common/speech/field_handles";
import { SpeechBlock, type SpeechTarget } from "../common/speech/speech_block";
import type { ToastPresenter } from "../common/toast_state";
import type { DB_ingredient } from "../db/ingredient";

/** Spoken names end here; typing has no limit. */
const spokenNameMaxLength = 30;

/** The longest amount the edit takes: the server stores at most 999999999. */
export const maxEditAmountDigits = 9;

/** Local midnight of a stored day, or today when the value is no readable day (or "no expiry"). */
export function calendarStartDay(day: number): Date {
  if (day !== noDateValue) {
    try {
      const date = getDateTimeWithInt(day);
      if (getIntFromDate(date) === day) return date;
    } catch {
      // not a day: the calendar opens on today
    }
  }
  return new Date();
}

export interface EditDialogServices {
  pickDay(initial: Date): Promise<Date | undefined>;
  notice(message: string): Promise<void>;
  toast?: ToastPresenter;
}

/**
 * The edit of one inventory item. Saving sends the whole item; only the server's "OK" closes the
 * dialog, with the item as saved. The amount takes digits only, so the record handed back always
 * holds the number the server stored.
 */
export class _EditIngredientDialogState extends PageState {
  readonly nameController: TextController;
  readonly amountController: TextController;
  readonly nameFocus = new FocusNode();
  createDate: number;
  expDate: number;
  category: number;
  readonly speechTarget: SpeechTarget;
  readonly speechBlock: SpeechBlock;
  private _saving = false;

  constructor(
    readonly item: DB_ingredient,
    readonly close: Close<DB_ingredient>,
    private readonly services: EditDialogServices,
  ) {
    super();
    this.nameController = new TextController(item.title ?? "");
    this.amountController = new TextController(String(item.amount));
    this.createDate = item.create_date;
    this.expDate = item.exp_date;
    this.category = item.category === 0 ? 1 : item.category;
    this.speechTarget = { controller: this.nameController, focusNode: this.nameFocus };
    this.speechBlock = new SpeechBlock(this, {
      targets: () => [this.speechTarget],
      maxLength: spokenNameMaxLength,
      initialization: "firstStart",
    });
  }

  setName(text: string): void {
    this.setState(() => {
      this.nameController.text = text;
    });
  }

  setAmount(text: string): void {
    this.setState(() => {
      this.amountController.text = getOnlyDigitInString(text).slice(0, maxEditAmountDigits);
    });
  }

  setCategory(category: number): void {
    this.setState(() => {
      this.category = category;
    });
  }

  async chooseCreateDate(): Promise<void> {
    const day = await this.services.pickDay(calendarStartDay(this.createDate));
    if (day === undefined) return;
    this.setState(() => {
      this.createDate = getIntFromDate(day);
    });
  }

  /** Once a day is chosen the expiry stays a day: there is no way back to none. */
  async chooseExpDate(): Promise<void> {
    const day = await this.services.pickDay(calendarStartDay(this.expDate));
    if (day === undefined) return;
    this.setState(() => {
      this.expDate = getIntFromDate(day);
    });
  }

  /** The microphone: the name field takes the focus, then listening starts or stops. */
  micTap(): void {
    void this.speechBlock.micTap(this.speechTarget);
  }

  /** Ends speech input of this dialog: once it has found the service available, cancel and stop. */
  _cancelSpeech(): void {
    if (this.speechBlock.speechAvailable) this.speechBlock.cancelAndStop();
  }

  /** However the dialog closes (saved, the cross, a tap outside, back), speech input ends with it. */
  override dispose(): void {
    this._cancelSpeech();
  }

  /** Closes without a result (the cross, a tap outside). */
  dismiss(): void {
    this.close();
  }

  /** The check mark. A save already on its way takes no second one. */
  async save(): Promise<void> {
    if (this._saving) return;
    if (this.nameController.text.trim() === "") {
      await this.services.notice("재료명을 입력해주십시오.");
      return;
    }
    if (this.amountController.text.trim() === "") {
      this.setState(() => {
        this.amountController.text = "1";
      });
    }
    this._saving = true;
    try {
      if (!(await this._updateInDB())) return;
    } finally {
      this._saving = false;
    }
    this.close(this._result());
  }

  _result(): DB_ingredient {
    return {
      db_no: this.item.db_no,
      title: this.nameController.text.trim(),
      create_date: this.createDate,
      exp_date: this.expDate,
      amount: Number(this.amountController.text.trim()),
      category: this.category,
    };
  }

  /** Posts the item; true on "OK". Without a reply it fails like a refusal and the dialog stays. */
  async _updateInDB(): Promise<boolean> {
    return confirmedWriteOrFalse(
      callScript(ingredient.update_ingredient3, {
        db_no: String(this.item.db_no),
        title: this.nameController.text.trim(),
        amount: this.amountController.text.trim(),
        create_date: String(this.createDate),
        exp_date: String(this.expDate),
        category: String(this.category),
      }),
    );
  }
}
