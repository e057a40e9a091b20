import { type PageRef, pageRef } from "../common/page_ref";
import { PageState } from "../common/page_state";
import type { CommunityListPageState } from "./community_list_page_state";

/** The tab numbers the two titles carry: the article list and the daily ranking. */
export const mealListTab = 0;
export const rankingTab = 3;

/** The community area: which tab is shown, and the way to the list page it shows. */
export class CookiePageState extends PageState {
  tabIndex = mealListTab;
  /** Filled while the list page is shown. */
  readonly listRef: PageRef<CommunityListPageState> = pageRef();

  selectTab(number: number): void {
    this.setState(() => {
      this.tabIndex = number;
    });
  }

  /** The shell's "+": hands it to the list page, without waiting; the ranking has no "+". */
  async AddNewArticleToCommunity(): Promise<void> {
    if (this.tabIndex === mealListTab) void this.listRef.current?.AddNewArticleToCommunity();
  }
}
