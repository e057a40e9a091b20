import * as tavelloadmin from "contract/tavelloadmin";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { endSilentlyOnNoReply } from "../common/net/replies";
import { openers } from "../common/openers";
import { _getEmailFromServer, EmailBlockPageState } from "./email_block_state";

/** One of the four resets: its row's label and the first text of its question. */
export interface ResetRow {
  label: string;
  warning: string;
}

export const resetRows = {
  food: {
    label: "식단 초기화",
    warning: "식단 초기화를 하게 되면 저장된 모든 식단이 삭제됩니다.",
  },
  cart: { label: "장바구니 초기화", warning: "장바구니의 모든 자료가 삭제됩니다." },
  ingredient: {
    label: "재료 초기화",
    warning: "재료 초기화를 하게 되면 저장된 모든 재료가 삭제됩니다.",
  },
  ledger: { label: "식비 초기화", warning: "식비의 모든 자료가 삭제됩니다." },
} as const satisfies Record<string, ResetRow>;

export type ResetKind = keyof typeof resetRows;

/**
 * The household's page: its e-mail address, the way to the sharing and restore pages, and the four
 * resets, which empty one area on the server and change nothing in the app (each page reloads
 * when it is shown).
 */
export class _SettingPageState extends EmailBlockPageState {
  /** A flow of a row is under way; other row taps are ignored until it ends. */
  private rowBusy = false;

  /** The sharing page opens only for a household with a registered address, read anew. */
  async _checkEmailIsRegisgered(): Promise<boolean> {
    if ((await _getEmailFromServer()) !== "") return true;
    await openers().notice(tr("자료 공유/복원을 위해 본인 이메일을 등록해주십시오."));
    return false;
  }

  async _resetFoodInDB(): Promise<string> {
    return (await callScript(tavelloadmin.reset_food_menu)).body;
  }
  async _resetCartInDB(): Promise<string> {
    return (await callScript(tavelloadmin.reset_cart)).body;
  }
  async _resetIngredientInDB(): Promise<string> {
    return (await callScript(tavelloadmin.reset_ingredient)).body;
  }
  async _resetLedgerInDB(): Promise<string> {
    return (await callScript(tavelloadmin.reset_ledger)).body;
  }

  private resetRequest(kind: ResetKind): Promise<string> {
    switch (kind) {
      case "food":
        return this._resetFoodInDB();
      case "cart":
        return this._resetCartInDB();
      case "ingredient":
        return this._resetIngredientInDB();
      case "ledger":
        return this._resetLedgerInDB();
    }
  }

  async reset(kind: ResetKind): Promise<void> {
    await this.oneAtATime(async () => {
      const message = [
        tr(resetRows[kind].warning),
        tr("초기화 후 복원은 지원되지 않습니다."),
        tr("정말로 초기화 하시겠습니까 ?"),
      ];
      if ((await openers().confirm("", message.join("\n\n"))) !== true) return;
      const body = await endSilentlyOnNoReply(this.resetRequest(kind));
      if (body === undefined) return;
      void openers().notice(
        tr(
          body === "OK" ? "초기화가 완료되었습니다." : "초기화에 문제가 있습니다. 고객 센터로 문의주십시오.",
        ),
      );
    });
  }

  /** "공유": the sharing page, once the server holds an address. */
  async openSharing(): Promise<void> {
    await this.oneAtATime(async () => {
      if (!(await this._checkEmailIsRegisgered())) return;
      await openers().shareDataPage();
    });
  }

  /** "복원": the restore page, with or without a registered address. */
  async openRestore(): Promise<void> {
    await this.oneAtATime(async () => {
      await openers().restoreDataPage();
    });
  }

  private async oneAtATime(flow: () => Promise<void>): Promise<void> {
    if (this.rowBusy) return;
    this.rowBusy = true;
    try {
      await flow();
    } finally {
      this.rowBusy = false;
    }
  }
}
