import * as tavellofood from "contract/tavellofood";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { readLoadReply } from "../common/net/replies";
import { parseListMember } from "../db/json_rules";
import { DB_account, DB_client } from "../db/money";

/** The account key a new expense starts with; its translation is what the account row shows. */
export const defaultAccountKey = "식재료";

/**
 * Which account titles make an account the default one. The cart's dialog accepts only the
 * translated title; the entry page also the untranslated key.
 */
export type DefaultAccountRule = "translated" | "translatedOrKey";

/**
 * The accounts, saved vendors, chosen account and vendor text of a form that books an expense.
 * Each host (the entry page, the cart's dialog) owns one and redraws through `changed`. The lists
 * hold what the server sent: the app never creates an account or a vendor itself.
 */
export class LedgerInputBase {
  accountList: DB_account[] = [];
  clientList: DB_client[] = [];
  /** `db_no` of the chosen account; 0 while none is chosen or found. */
  accCode = 0;
  accTitle = tr(defaultAccountKey);
  /** The vendor field's text. */
  clientController = "";

  constructor(private readonly changed: () => void) {}

  /**
   * Loads both lists; a failure shows the communication notice and leaves each list that was not
   * replaced yet as it was. A request without any reply rejects.
   */
  async _getBaseDatas(): Promise<void> {
    const reply = await callScript(tavellofood.get_ledger_input_base);
    readLoadReply(reply, (json) => {
      // Each list is kept as soon as it has been read, as the load's failure rule asks.
      this.accountList = parseListMember(json, "account", DB_account.fromJson);
      this.clientList = parseListMember(json, "client", DB_client.fromJson);
      return true;
    });
  }

  /**
   * Books new expenses under the first account titled as the row's start title (see the rule);
   * with none, `accCode` stays 0 while the row keeps showing the translated title.
   */
  applyDefaultAccount(rule: DefaultAccountRule): void {
    const translated = tr(defaultAccountKey);
    for (const account of this.accountList) {
      const matches =
        account.acc_title === translated ||
        (rule === "translatedOrKey" && account.acc_title === defaultAccountKey);
      if (matches) {
        this.accCode = account.db_no;
        break;
      }
    }
    this.changed();
  }

  /** A tap on an account chip, also on the chosen one. */
  chooseAccount(dbNo: number): void {
    this.accCode = dbNo;
    const account = this.accountList.find((a) => a.db_no === dbNo);
    if (account) this.accTitle = account.acc_title ?? "";
    this.changed();
  }

  /** A tap on a vendor chip: its title replaces whatever was typed. */
  chooseClient(title: string): void {
    this.clientController = title;
    this.changed();
  }

  /** Typing into the vendor field. */
  setClientText(text: string): void {
    this.clientController = text;
    this.changed();
  }

  /** Deletes a saved vendor on the server; the body as it came. */
  async _deleteClientInDB(title: string): Promise<string> {
    const reply = await callScript(tavellofood.delete_client, { title });
    return reply.body;
  }

  /**
   * Deletes the vendor at `index` of `clientList` after the server agreed; answers whether it did.
   * The host is not redrawn and the vendor field keeps its text, even when it names that vendor.
   */
  async deleteClientAt(index: number): Promise<boolean> {
    const vendor = this.clientList[index];
    if (!vendor) return false;
    const body = await this._deleteClientInDB(vendor.title ?? "");
    if (body !== "OK") return false;
    this.clientList = this.clientList.filter((_, i) => i !== index);
    return true;
  }
}
