import { localDate } from "../common/calendar/calendar_logic";
import { type CalendarOpener, openCalendarDialog } from "../common/calendar/open_calendar";
import { gv } from "../common/global_variables";
import { type PageRef, pageRef } from "../common/page_ref";
import { PageState } from "../common/page_state";
import { ensureScreenMetrics } from "../common/screen_metrics";
import type { DateRangeModel } from "./date_range_model_state";

/** What a statistics page asks of the tab page under its range panel. */
export interface StaticsTabPage {
  /** Makes the shown table load again with the model's range. */
  reloadData(): void;
  /** Shares the shown table as a picture; answers what the table answered. */
  startScreenShot(): Promise<string>;
}

/** A range of the statistics pages, as date-times. */
export interface StaticsRange {
  dateFrom: Date;
  dateTo: Date;
}

/**
 * The default range ending at `now`: from local midnight of the same month and day a year earlier,
 * the day clamped to that month's length then (29 February gives 28 February), to `now` itself.
 */
export function defaultStaticsRange(now: Date): StaticsRange {
  const year = now.getFullYear() - 1;
  const month = now.getMonth() + 1;
  // Day 0 of the next month is the last day of this one.
  const lastDay = localDate(year, month + 1, 0).getDate();
  return {
    dateFrom: localDate(year, month, Math.min(now.getDate(), lastDay)),
    dateTo: new Date(now.getTime()),
  };
}

/**
 * The frame of a statistics page: the range shown in its panel, the model that carries the range
 * to the tables below, and the tab page reached through `tabPageKey`.
 *
 * The range lives in two places: here (what the panel shows) and, from the first date choice or
 * refresh on, in the model (what the tables load). Until then the tables load the range they were
 * made with, which is this default.
 */
export class DateRangeFrameState<M extends DateRangeModel, T extends StaticsTabPage> extends PageState {
  dateFrom: Date;
  dateTo: Date;
  /** Set until the slide-in of the first display has run; clearing it draws nothing by itself. */
  firstShow = true;
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly tabPageKey: PageRef<T> = pageRef<T>();

  constructor(
    readonly model: M,
    private readonly openCalendar: CalendarOpener = openCalendarDialog,
  ) {
    super();
    const range = defaultStaticsRange(new Date());
    this.dateFrom = range.dateFrom;
    this.dateTo = range.dateTo;
    ensureScreenMetrics();
    this.pageWidth = gv.deviceWidth;
    this.pageHeight =
      (gv.deviceHeight ?? 0) - gv.statusBarHeight - gv.statusBarBottomHeight - gv.appBarHeight;
  }

  /**
   * Lets the user choose one end of the range (1 the from date, 2 the to date), then sends the range
   * to the model and reloads the table whether a day was chosen or the calendar was dismissed.
   */
  async _setDate(which: 1 | 2): Promise<void> {
    const chosen = await this.openCalendar(which === 1 ? this.dateFrom : this.dateTo);
    // The page was left while the calendar was open: its tables are gone.
    if (!this.mounted) return;
    if (chosen) {
      const day = localDate(chosen.getFullYear(), chosen.getMonth() + 1, chosen.getDate());
      this.setState(() => {
        if (which === 1) this.dateFrom = day;
        else this.dateTo = day;
      });
    }
    this._refreshData();
  }

  /**
   * Sends the panel's range to the model and reloads the shown table. Nothing keeps the from date
   * before the to date, and the span is not limited: the range goes as the user chose it.
   */
  _refreshData(): void {
    this.model.setDates(this.dateFrom, this.dateTo);
    this.tabPageKey.current?.reloadData();
  }

  /** Shares the shown table; "" when there is no table yet. */
  async startScreenShot(): Promise<string> {
    const tabPage = this.tabPageKey.current;
    return tabPage ? tabPage.startScreenShot() : "";
  }

  /** The panel's slide-in has arrived: later builds draw panel and tab page in place. */
  slideInEnded(): void {
    this.firstShow = false;
  }
}
