import type { Close } from "../common/close";
import { PageState } from "../common/page_state";
import { TextController } from "../common/speech/field_handles";
import { filterByTitle } from "../common/title_search";
import type { DB_standard_chore_name } from "../db/standard_chore_name";

/** Picks one of the household's saved ingredient titles; it sends nothing and deletes nothing. */
export class _SelectSavedIngredientTitleDialogState extends PageState {
  readonly searchController = new TextController();

  constructor(
    readonly savedTitles: readonly DB_standard_chore_name[],
    readonly close: Close<string>,
  ) {
    super();
  }

  /** The titles the search text shows, in the order the server sent them. */
  get shownTitles(): DB_standard_chore_name[] {
    return filterByTitle(this.savedTitles, this.searchController.text);
  }

  setSearch(text: string): void {
    this.setState(() => {
      this.searchController.text = text;
    });
  }

  pick(entry: DB_standard_chore_name): void {
    this.close(entry.title ?? "");
  }
}
