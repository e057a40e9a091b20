import * as tavellofood from "contract/tavellofood";

import { localDate } from "../common/calendar/calendar_logic";
import type { Close } from "../common/close";
import { getDateByOnlyNumber } from "../common/format";
import { callScript } from "../common/net/call_script";
import { communicationErrorMessage } from "../common/net/error_dialogs";
import { orOnNoReply, readPlainWrite } from "../common/net/replies";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";

/** The meal times this dialog offers, with their translation keys; snacks are not among them. */
export const appendMealTimes: readonly { code: number; label: string }[] = [
  { code: 0, label: "아침" },
  { code: 1, label: "점심" },
  { code: 2, label: "저녁" },
];

/** The day the dialog proposes: tomorrow on the device's calendar, at midnight. */
export function proposedDay(now: Date): Date {
  return localDate(now.getFullYear(), now.getMonth() + 1, now.getDate() + 1);
}

/**
 * Adds a ranked dish to the household's own plan, at a day and a meal time of the user's choice.
 * While a write runs, further taps on "내 식단에 추가" are ignored, so a double tap adds nothing twice.
 */
export class _AppendFoodDialogState extends PageState {
  day: Date;
  mealTime = 0;
  title: string;
  isWriting = false;

  constructor(
    initialTitle: string,
    private readonly close: Close<boolean>,
    now: Date = new Date(),
  ) {
    super();
    this.day = proposedDay(now);
    this.title = initialTitle;
  }

  async pickDay(): Promise<void> {
    const picked = await openers().calendar(this.day);
    if (picked === undefined) return;
    this.setState(() => {
      this.day = picked;
    });
  }

  setMealTime(code: number): void {
    this.setState(() => {
      this.mealTime = code;
    });
  }

  setTitle(text: string): void {
    this.setState(() => {
      this.title = text;
    });
  }

  cancel(): void {
    this.close();
  }

  /**
   * "내 식단에 추가": a blank name gives the notice and sends nothing; a refused write gives the
   * communication notice and keeps the dialog; no reply at all leaves it open and usable.
   */
  async submit(): Promise<void> {
    if (this.isWriting) return;
    const title = this.title.trim();
    if (title === "") {
      await openers().notice("요리명을 입력해주십시오.");
      return;
    }
    this.setState(() => {
      this.isWriting = true;
    });
    let added: boolean | null;
    try {
      added = await orOnNoReply(this._appendDataToDB(title), null);
    } finally {
      this.setState(() => {
        this.isWriting = false;
      });
    }
    if (added === true) this.close(true);
    else if (added === false) await openers().notice(communicationErrorMessage);
  }

  /** The write: true when the body is exactly "OK", whatever the status. */
  async _appendDataToDB(title: string): Promise<boolean> {
    const reply = await callScript(tavellofood.food_menu_append, {
      menu_date: getDateByOnlyNumber(this.day),
      menu_time: String(this.mealTime),
      title,
      menu_group_no: "0",
    });
    return readPlainWrite(reply);
  }
}
