import * as root from "contract/root";
import type { Close } from "../common/close";
import {
  displayNumberFormatByDouble,
  getOnlyDigitInString,
  isDecimalText,
  parseDecimalText,
  plainDecimalText,
} from "../common/format";
import { callScript } from "../common/net/call_script";
import { confirmedWriteOrFalse } from "../common/net/replies";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import { FocusNode, TextController } from "../common/speech/field_handles";
import { SpeechBlock, type SpeechTarget } from "../common/speech/speech_block";
import type { DB_cart } from "../db/cart";
import type { CartEdit } from "./cart_page_state";

/** What typing may put into the fields. */
export const cartNameMaxLength = 50;
export const cartAmountMaxLength = 4;
export const cartPriceMaxLength = 8;
/** Spoken names end here, below what typing allows. */
export const cartSpeechMaxLength = 30;

/** The cart keeps prices below this in size. */
export const cartPriceLimit = 1e12;
/** Told when a typed price is beyond what the cart keeps. */
export const priceTooLargeNotice = "금액이 너무 큽니다.";

/** A price keeps twelve decimals: "1e-99" fits the field, but its plain decimal would not fit the server's. */
const priceScale = 1e12;

/**
 * A typed price, blanks and group separators ignored: its number (0 for none), "no number" for a
 * text that does not read as one, or "too large" beyond what the cart keeps (an exponent makes
 * that easy: "1e99" fits the field). A price below 1 keeps twelve decimals.
 */
export function readCartPrice(text: string): number | "no number" | "too large" {
  const plain = text.trim().replaceAll(",", "");
  if (plain === "") return 0;
  if (!isDecimalText(plain)) return "no number";
  const value = Number(plain);
  if (!(Math.abs(value) < cartPriceLimit)) return "too large";
  return (Math.abs(value) < 1 ? Math.round(value * priceScale) / priceScale : value) + 0;
}

/**
 * A typed price as sent: blanks and group separators gone, "0" for none. A number written with an
 * exponent goes as its plain decimal ("1e3" as "1000"), which is all the server reads; a text that
 * is no number goes as typed.
 */
export function priceTextToSend(text: string): string {
  const plain = text.trim().replaceAll(",", "");
  if (plain === "") return "0";
  const price = readCartPrice(plain);
  return typeof price === "number" && /[eE]/.test(plain) ? plainDecimalText(price) : plain;
}

/**
 * The edit of one cart row: name, count and price, saved by the dialog itself. Only the server's
 * "OK" closes it, with the values as saved; a refusal keeps it open with the input.
 */
export class _EditCartDialogState extends PageState {
  readonly nameController: TextController;
  readonly amountController: TextController;
  readonly moneyController: TextController;
  readonly nameFocus = new FocusNode();
  readonly speechTarget: SpeechTarget;
  readonly speechBlock: SpeechBlock;
  /**
   * Whether the price was typed into. The field shows the stored price rounded ("12.5" as "13"),
   * so an untouched field saves the stored price, not what it shows.
   */
  priceEdited = false;
  private _saving = false;

  constructor(
    readonly item: Pick<DB_cart, "db_no" | "title" | "amount" | "money">,
    readonly close: Close<CartEdit>,
  ) {
    super();
    this.nameController = new TextController(item.title ?? "");
    this.amountController = new TextController(String(item.amount));
    this.moneyController = new TextController(
      item.money === 0 ? "" : displayNumberFormatByDouble(item.money),
    );
    this.speechTarget = { controller: this.nameController, focusNode: this.nameFocus };
    this.speechBlock = new SpeechBlock(this, {
      targets: () => [this.speechTarget],
      maxLength: cartSpeechMaxLength,
      initialization: "firstStart",
    });
  }

  /** However the dialog closes, a recognition it started ends with it. */
  override dispose(): void {
    this.speechBlock.cancelOwnListening();
  }

  setName(text: string): void {
    this.setState(() => {
      this.nameController.text = text.slice(0, cartNameMaxLength);
    });
  }

  setAmount(text: string): void {
    this.setState(() => {
      this.amountController.text = getOnlyDigitInString(text).slice(0, cartAmountMaxLength);
    });
  }

  setMoney(text: string): void {
    this.setState(() => {
      this.moneyController.text = text;
      this.priceEdited = true;
    });
  }

  /** Closes without a result (the cross, a tap outside). */
  dismiss(): void {
    this.close();
  }

  /** The check mark: a blank name is refused with a notice; a save already on its way takes no second one. */
  async save(): Promise<void> {
    if (this._saving) return;
    const title = this.nameController.text.trim();
    if (title === "") {
      await openers().notice("구입할 물품을 입력해주십시오.");
      return;
    }
    if (this.priceEdited && readCartPrice(this.moneyController.text) === "too large") {
      await openers().notice(priceTooLargeNotice);
      return;
    }
    this._saving = true;
    try {
      if (!(await this._updateInDB())) return;
    } finally {
      this._saving = false;
    }
    this.close(this._result());
  }

  get amountToSend(): string {
    const amount = this.amountController.text.trim();
    return amount === "" ? "1" : amount;
  }

  get moneyToSend(): string {
    return this.priceEdited ? priceTextToSend(this.moneyController.text) : plainDecimalText(this.item.money);
  }

  _result(): CartEdit {
    return {
      title: this.nameController.text.trim(),
      amount: Number(this.amountToSend),
      money: this.priceEdited ? (parseDecimalText(this.moneyToSend) ?? 0) : this.item.money,
    };
  }

  /** Posts the row's values, its mark kept; true on "OK". Without a reply it fails like a refusal. */
  async _updateInDB(): Promise<boolean> {
    return confirmedWriteOrFalse(
      callScript(root.cart_update3, {
        db_no: String(this.item.db_no),
        checked: "",
        cart_group_no: "0",
        title: this.nameController.text.trim(),
        amount: this.amountToSend,
        money: this.moneyToSend,
      }),
      "httpResponseBody",
    );
  }
}
