import { ChangeNotifier } from "../common/page_state";

/**
 * A change-notifying date range: the statistics pages keep the chosen range here so that their
 * tables, further down, read it when they load. Both dates are unset until the first `setDates`.
 */
export class DateRangeModel extends ChangeNotifier {
  dateFrom: Date | null = null;
  dateTo: Date | null = null;

  /** Stores both dates and notifies the listeners; checks nothing. */
  setDates(from: Date, to: Date): void {
    this.dateFrom = from;
    this.dateTo = to;
    this.notifyListeners();
  }
}
