import * as tavellofood from "contract/tavellofood";
import type { Close } from "../common/close";
import { getOnlyDigitInString, realNumberText } from "../common/format";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { orOnNoReply } from "../common/net/replies";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import { FocusNode, TextController } from "../common/speech/field_handles";
import { SpeechBlock, type SpeechTarget } from "../common/speech/speech_block";
import {
  cartAmountMaxLength,
  cartNameMaxLength,
  cartPriceMaxLength,
  cartSpeechMaxLength,
  priceTooLargeNotice,
  readCartPrice,
} from "./edit_cart_dialog_state";

export const cartRowCount = 20;

/** The three parallel lists a save sends, one entry per named row in row order. */
export interface CartRowLists {
  titles: string[];
  amounts: string[];
  moneys: string[];
  /** A named row's price is beyond what the cart keeps: nothing may be sent. */
  tooLarge: boolean;
}

/**
 * Up to twenty new cart rows written at once. The back arrow saves as the save control does; only
 * the system back leaves without saving. The page closes with true once the server has counted
 * the rows it added; any other reply keeps it open with everything typed.
 */
export class _AddCartPageState extends PageState {
  readonly titleControllers = Array.from({ length: cartRowCount }, () => new TextController(""));
  readonly moneyControllers = Array.from({ length: cartRowCount }, () => new TextController(""));
  readonly amountControllers = Array.from({ length: cartRowCount }, () => new TextController("1"));
  readonly rowFocusNodes = Array.from({ length: cartRowCount }, () => new FocusNode());
  /** The name fields as the speech block sees them (made once: the block compares them by identity). */
  readonly speechTargets: readonly SpeechTarget[] = this.titleControllers.map((controller, row) => ({
    controller,
    focusNode: this.rowFocusNodes[row] as FocusNode,
  }));
  readonly speechBlock: SpeechBlock;
  /** A save is on its way: save and back take no second one meanwhile. */
  isSaving = false;

  constructor(readonly close: Close<boolean>) {
    super();
    this.speechBlock = new SpeechBlock(this, {
      targets: () => this.speechTargets,
      maxLength: cartSpeechMaxLength,
      initialization: "firstStart",
    });
  }

  override initState(): void {
    this.rowFocusNodes[0]?.requestFocus();
  }

  /** However the page closes, a recognition it started ends with it. */
  override dispose(): void {
    this.speechBlock.cancelOwnListening();
  }

  setTitle(row: number, text: string): void {
    this.setState(() => {
      (this.titleControllers[row] as TextController).text = text.slice(0, cartNameMaxLength);
    });
  }

  setMoney(row: number, text: string): void {
    this.setState(() => {
      (this.moneyControllers[row] as TextController).text = text.slice(0, cartPriceMaxLength);
    });
  }

  setAmount(row: number, text: string): void {
    this.setState(() => {
      (this.amountControllers[row] as TextController).text = getOnlyDigitInString(text).slice(
        0,
        cartAmountMaxLength,
      );
    });
  }

  /** The row's cross empties its name only. */
  clearTitle(row: number): void {
    this.setState(() => {
      (this.titleControllers[row] as TextController).text = "";
    });
  }

  /** The back arrow and the save control. */
  async _saveDataToDB(): Promise<void> {
    if (this.isSaving) return;
    this.setState(() => {
      this.isSaving = true;
    });
    try {
      await this.speechBlock.stopIfListening();
      const lists = this._addDataToDB();
      if (lists.tooLarge) {
        await openers().notice(priceTooLargeNotice);
        return;
      }
      const reply = await orOnNoReply(
        callScript(tavellofood.add_to_cart3, {
          title_json: JSON.stringify(lists.titles),
          amount_json: JSON.stringify(lists.amounts),
          money_json: JSON.stringify(lists.moneys),
          cart_group_no: "0",
        }),
        null,
      );
      if (reply === null || reply.status !== "200" || reply.count < 0) {
        void communicationErrorDialog();
        return;
      }
      this.close(true);
    } finally {
      this.setState(() => {
        this.isSaving = false;
      });
    }
  }

  /**
   * The lists of the named rows, in row order. A named row's empty amount becomes "1" and its empty
   * price "0" in the fields too; a price is sent as a number's plain text ("1500.0", "1e-7" as
   * "0.0000001"), its group separators ignored, and text that is no number counts as 0.
   */
  _addDataToDB(): CartRowLists {
    const lists: CartRowLists = { titles: [], amounts: [], moneys: [], tooLarge: false };
    this.setState(() => {
      for (let row = 0; row < cartRowCount; row++) {
        const title = (this.titleControllers[row] as TextController).text.trim();
        if (title === "") continue;
        const amount = this.amountControllers[row] as TextController;
        if (amount.text.trim() === "") amount.text = "1";
        const money = this.moneyControllers[row] as TextController;
        if (money.text.trim() === "") money.text = "0";
        lists.titles.push(title);
        lists.amounts.push(amount.text.trim());
        const price = readCartPrice(money.text);
        if (price === "too large") lists.tooLarge = true;
        lists.moneys.push(realNumberText(typeof price === "number" ? price : 0));
      }
    });
    return lists;
  }
}
