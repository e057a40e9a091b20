import { getWeekTitle } from "../common/format";
import { tr } from "../common/i18n";
import { PageState } from "../common/page_state";

/** The tabs' labels for the day `now`: yesterday, today with its day of the month and weekday, tomorrow. */
export function rankingTabLabels(now: Date): [string, string, string] {
  return [tr("어제"), `${tr("오늘")} (${now.getDate()} ${getWeekTitle(now.getDay())})`, tr("내일")];
}

/**
 * The daily dish ranking, as far as the community's tab needs it: the three day tabs, opening on
 * today. The ranking lists themselves are still to come.
 */
export class RankingPageState extends PageState {
  tabIndex = 1;

  selectTab(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
    });
  }
}
