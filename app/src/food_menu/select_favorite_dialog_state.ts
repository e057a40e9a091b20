import * as tavellofood from "contract/tavellofood";
import type { Close } from "../common/close";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { endSilentlyOnNoReply, isFailureReply, orOnNoReply, readListReply } from "../common/net/replies";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import { DB_favorite } from "../db/favorite";

export class _SelectFavoriteDialogState extends PageState {
  favorites: DB_favorite[] = [];
  isLoading = true;
  searchText = "";

  constructor(private readonly close: Close<number>) {
    super();
  }

  override initState(): void {
    void endSilentlyOnNoReply(this._getDataFromDB());
  }

  /** Loads the household's favourites; a request without a reply leaves the waiting indicator up. */
  async _getDataFromDB(): Promise<void> {
    const reply = await callScript(tavellofood.get_favorite_list);
    // A reply for a dialog the user has closed shows nothing.
    if (!this.mounted) return;
    const favorites = readListReply(reply, DB_favorite.fromJson, { noneAllowed: true });
    this.setState(() => {
      this.favorites = favorites ?? [];
      this.isLoading = false;
    });
  }

  /**
   * Deletes one favourite on the server: true when it answered "OK". A refusal (status, "NO")
   * shows the communication-error notice; another answer means it was not deleted.
   */
  async _deleteFavoriteInDB(dbNo: number): Promise<boolean> {
    const reply = await callScript(tavellofood.delete_favorite, { db_no: dbNo });
    if (isFailureReply(reply)) {
      if (this.mounted) void communicationErrorDialog();
      return false;
    }
    return reply.word === "OK";
  }

  /** Asks, deletes, and takes the favourite off the list once the server has deleted it. */
  async deleteFavorite(favorite: DB_favorite): Promise<void> {
    const answer = await openers().confirm("", tr("A 찜을 삭제하시겠습니까 ?", { A: favorite.title ?? "" }));
    if (answer !== true) return;
    const deleted = await orOnNoReply(this._deleteFavoriteInDB(favorite.db_no), false);
    // The row goes by its record number: rows a search hides, or other deletions ending
    // meanwhile, do not change which favourite it is.
    if (deleted) {
      this.setState(() => {
        this.favorites = this.favorites.filter((shown) => shown.db_no !== favorite.db_no);
      });
    }
  }

  choose(favorite: DB_favorite): void {
    this.close(favorite.db_no);
  }

  dismiss(): void {
    this.close();
  }

  setSearchText(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
  }
}
