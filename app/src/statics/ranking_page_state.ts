import * as tavellofood from "contract/tavellofood";
import { localDate } from "../common/calendar/calendar_logic";
import { getDateByOnlyNumber, getWeekTitle } from "../common/format";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { endSilentlyOnNoReply, readLoadReply } from "../common/net/replies";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import { parseListMember } from "../db/json_rules";
import { DB_ranking } from "../db/ranking";

/** How many dishes a day's tab lists at most, whatever the server sends. */
export const rankingListLimit = 20;

/** The tabs' labels for the day `today`: yesterday, today with its day of the month and weekday, tomorrow. */
export function rankingTabLabels(today: Date): [string, string, string] {
  return [tr("어제"), `${tr("오늘")} (${today.getDate()} ${getWeekTitle(today.getDay())})`, tr("내일")];
}

/** The locale the ranking is asked with: the language part of `localeName` ("ko_KR" gives "ko"). */
export function rankingLocale(localeName: string): string {
  return localeName.length > 2 ? localeName.slice(0, 2) : localeName;
}

/**
 * The three days of the ranking around `now`, as calendar days of the device: never "24 hours
 * before or after", which lands on the wrong day next to a change to or from daylight saving time.
 */
export function rankingDays(now: Date): { yesterday: Date; today: Date; tomorrow: Date } {
  const y = now.getFullYear();
  const m = now.getMonth() + 1;
  const d = now.getDate();
  return { yesterday: localDate(y, m, d - 1), today: localDate(y, m, d), tomorrow: localDate(y, m, d + 1) };
}

/** The rows a tab shows: the first `rankingListLimit` in the order received, each with its rank. */
export function shownRanking(list: readonly DB_ranking[]): { rank: number; title: string }[] {
  return list
    .slice(0, rankingListLimit)
    .map((entry, index) => ({ rank: index + 1, title: entry.title ?? "" }));
}

const dayKeys = ["yesterday", "today", "tomorrow"] as const;

/**
 * The daily dish ranking: the dishes most households of this server plan for yesterday, today and
 * tomorrow, loaded once when the page is made. The middle tab is labelled with the day the lists
 * were asked for, so a page left open past midnight does not call yesterday "today".
 */
export class RankingPageState extends PageState {
  isLoading = true;
  tabIndex = 1;
  /** The lists of yesterday, today and tomorrow, in that order. */
  lists: [DB_ranking[], DB_ranking[], DB_ranking[]] = [[], [], []];
  /** The day the lists are for: the `today` of the last request. */
  loadedFor: Date;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
    this.loadedFor = rankingDays(now()).today;
  }

  override initState(): void {
    void endSilentlyOnNoReply(this._getGroupFromDB());
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  /**
   * Loads the three lists; whatever the outcome, the page stops waiting. A failure shows the
   * notice and keeps the lists read before it.
   */
  async _getGroupFromDB(): Promise<void> {
    const days = rankingDays(this.now());
    this.loadedFor = days.today;
    this.lists = [[], [], []];
    const reply = await callScript(tavellofood.get_top20_list, {
      locale: rankingLocale(gv.localeName),
      yesterday: getDateByOnlyNumber(days.yesterday),
      today: getDateByOnlyNumber(days.today),
      tomorrow: getDateByOnlyNumber(days.tomorrow),
    });
    readLoadReply(
      reply,
      (json) => {
        // List by list, so that the lists read before a bad one stay shown.
        dayKeys.forEach((key, index) => {
          this.lists[index] = parseListMember(json, key, DB_ranking.fromJson);
        });
        return true;
      },
      { none: () => true },
    );
    this.setState(() => {
      this.isLoading = false;
    });
  }

  /** A tapped dish goes to the add dialog; its answer changes nothing here. */
  async openAppendFood(title: string): Promise<void> {
    await openers().appendFood(title);
  }
}
