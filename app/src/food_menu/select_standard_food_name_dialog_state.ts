import * as root from "contract/root";
import type { Close } from "../common/close";
import { gv } from "../common/global_variables";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { endSilentlyOnNoReply, isFailureReply, orOnNoReply, readConfirmedWrite } from "../common/net/replies";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import { TextController } from "../common/speech/field_handles";
import { filterByTitle } from "../common/title_search";
import type { DB_standard_chore_name } from "../db/standard_chore_name";

export type NameTab = "saved" | "standard";

/** Standard names are Korean only, so only the Korean interface offers them. */
export function nameTabs(languageCode: string): NameTab[] {
  return languageCode === "ko" ? ["saved", "standard"] : ["saved"];
}

export class _SelectStandardFoodNameDialogState extends PageState {
  readonly searchController = new TextController();
  readonly tabs: NameTab[] = nameTabs(gv.languageCode);
  tab: NameTab = "saved";

  /**
   * Both lists are the meal edit page's own: a saved name deleted here leaves the page's list as
   * well, so no picker of that page offers it again.
   */
  constructor(
    readonly standardNames: DB_standard_chore_name[],
    readonly savedNames: DB_standard_chore_name[],
    readonly close: Close<string>,
  ) {
    super();
  }

  get shownSavedNames(): DB_standard_chore_name[] {
    return filterByTitle(this.savedNames, this.searchController.text);
  }

  get shownStandardNames(): DB_standard_chore_name[] {
    return filterByTitle(this.standardNames, this.searchController.text);
  }

  setSearch(text: string): void {
    this.setState(() => {
      this.searchController.text = text;
    });
  }

  selectTab(tab: NameTab): void {
    this.setState(() => {
      this.tab = tab;
    });
  }

  pick(name: DB_standard_chore_name): void {
    this.close(name.title ?? "");
  }

  /**
   * Deletes a saved name after a confirmation. The row may be one of a narrowed list, so the
   * entry itself (not its row number) says which name goes; the list drops it without waiting for
   * the server.
   */
  async deleteSavedName(entry: DB_standard_chore_name): Promise<void> {
    if ((await openers().confirm(entry.title ?? "", "정말로 삭제하시겠습니까 ?")) !== true) return;
    const place = this.savedNames.indexOf(entry);
    if (place < 0) return;
    void endSilentlyOnNoReply(this.DeleteFoodInSavedList(place));
    this.setState(() => {
      this.savedNames.splice(place, 1);
    });
  }

  /** Deletes the saved name at `place` of `savedNames` on the server; true when it answers "OK". */
  async DeleteFoodInSavedList(place: number): Promise<boolean> {
    const title = this.savedNames[place]?.title ?? "";
    const reply = await orOnNoReply(callScript(root.delete_food_in_saved_list, { title }), null);
    if (reply === null) return false;
    if (readConfirmedWrite(reply)) return true;
    if (isFailureReply(reply)) void communicationErrorDialog();
    return false;
  }
}
