import { localDate, moveMonth } from "../common/calendar/calendar_logic";
import { CalendarPointerTracker } from "../common/calendar/calendar_pointer";
import { gv } from "../common/global_variables";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import type { DB_money } from "../db/money";

import { sumMonth } from "./ledger_rows";
import { readMonthEntries, requestMonthEntries } from "./month_load";

/**
 * Brings a day card into view: the list's cards carry their day of month, and a day the reply
 * split over several cards is found by its first one.
 */
export class DayScrollController {
  private list: HTMLElement | null = null;

  /** The element holding the cards; the view attaches it while it is shown. */
  attach(list: HTMLElement | null): void {
    this.list = list;
  }

  /** Scrolls the first card of `day` to the top of the visible list; nothing when there is none. */
  bringToTop(day: number): void {
    const card = this.list?.querySelector<HTMLElement>(`[data-card-day="${day}"]`);
    card?.scrollIntoView({ block: "start" });
  }
}

/**
 * The ledger month page: one month's entries, their totals by day and by account, and the pages
 * that add and edit entries. The month itself is the global `ledgerYear`/`ledgerMonth`, so it
 * survives the page; only `MoveMonth` changes it.
 */
export class LedgerPageState extends PageState {
  isLoading = true;
  monthEntries: DB_money[] = [];
  firstDayOfMonth: Date;
  monthTotal = 0;
  dayTotals = new Map<number, number>();
  /** Account title to subtotal, in the order of each title's first entry. */
  accountTotals = new Map<string, number>();
  readonly dayScrollController = new DayScrollController();
  /** The calendar's gestures: flings move the month, a long press shows the pressed day's card. */
  readonly calendarPointer = new CalendarPointerTracker({
    swipe: (step) => this.MoveMonth(step),
    longPress: (target) => {
      const cell = target instanceof Element ? target.closest<HTMLElement>("[data-day]") : null;
      if (cell) this.ShowDayCard(Number(cell.dataset["day"]));
    },
  });

  /** Counts loads, so that only the newest one's reply is shown and ends the loading state. */
  private loadSerial = 0;

  constructor(private readonly refreshTitle: () => void) {
    super();
    this.firstDayOfMonth = localDate(gv.ledgerYear, gv.ledgerMonth, 1);
  }

  override initState(): void {
    this.firstDayOfMonth = localDate(gv.ledgerYear, gv.ledgerMonth, 1);
    void this._reload();
  }

  override dispose(): void {
    this.calendarPointer.dispose();
  }

  /** Moves the ledger month by `delta` (±1 or ±12), lets the shell redraw its title, and loads it. */
  MoveMonth(delta: number): void {
    const { year, month } = moveMonth({ year: gv.ledgerYear, month: gv.ledgerMonth }, delta);
    gv.ledgerYear = year;
    gv.ledgerMonth = month;
    this.firstDayOfMonth = localDate(year, month, 1);
    this.refreshTitle();
    void this._reload();
  }

  /** A load with the spinner shown until it, if still the newest, has been handled. */
  async _reload(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    if (await this.getDatasFromServer()) {
      this.setState(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Loads the ledger month and recomputes the totals from that reply alone. The month shows empty
   * while the request runs. Answers false when a newer load started meanwhile: its reply is then
   * dropped, so an older month never shows under the newer title.
   */
  async getDatasFromServer(): Promise<boolean> {
    const serial = ++this.loadSerial;
    this.setState(() => this._showEntries([]));
    const reply = await requestMonthEntries("");
    if (serial !== this.loadSerial) return false;
    const entries = readMonthEntries(reply);
    if (entries !== undefined && entries.length > 0) this.setState(() => this._showEntries(entries));
    return true;
  }

  private _showEntries(entries: DB_money[]): void {
    this.monthEntries = entries;
    const { monthTotal, dayTotals, accountTotals } = sumMonth(entries);
    this.monthTotal = monthTotal;
    this.dayTotals = dayTotals;
    this.accountTotals = accountTotals;
  }

  /** Opens the entry page for a new entry on `date`; reloads when it saved something. */
  async AddNewItemToLedger(date: Date): Promise<void> {
    gv.ledgerChanged = false;
    await openers().ledgerEntryPage(date);
    if (gv.ledgerChanged) await this._reload();
  }

  /** Opens the entry page for `entry`; reloads when it saved or deleted. */
  async EditItemInLedger(entry: DB_money): Promise<void> {
    gv.ledgerChanged = false;
    await openers().ledgerEntryPage(new Date(), entry);
    if (gv.ledgerChanged) await this._reload();
  }

  /** Opens the entries of one account title; reloads when an entry was changed there. */
  async OpenAccountEntries(accountTitle: string, subtotal: number): Promise<void> {
    gv.ledgerChanged = false;
    await openers().accountEntriesPage(accountTitle, subtotal);
    if (gv.ledgerChanged) await this._reload();
  }

  /** A long press on a calendar day. */
  ShowDayCard(day: number): void {
    this.dayScrollController.bringToTop(day);
  }
}
