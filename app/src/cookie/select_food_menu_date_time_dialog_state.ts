import { orOnNoReply } from "../common/net/replies";
import type { SelectFoodMenuDateTimeDialogArgs } from "../common/openers";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import { DB_key_value } from "../db/key_value";
import {
  horizontalDragStep,
  resetWeekGestureCounts,
  scrollEndStep,
  verticalDragStep,
  type WeekGestureCounts,
  type WeekStep,
} from "../food_menu/week_fling_rule";
import { loadWeekRecords } from "../food_menu/week_load";
import {
  addCalendarDays,
  EMPTY_SLOT_TEXT,
  isWaiting,
  mealKey,
  slotMapsOf,
  weekOf,
} from "../food_menu/week_model";

export type { SelectFoodMenuDateTimeDialogArgs } from "../common/openers";

/**
 * The meal picker: one week of the own plan, read with the weekly plan's week read, and the meal
 * the member taps. It writes nothing. A tap answers the JSON text of `DB_key_value` pairs named
 * "date" and "menu_time" (the main meal time of the tapped column, also for its snack), and with
 * `returnMenusAndImage` "menus" and "image" of the main slot.
 *
 * Invariants: the maps belong to the week of `weekDayKeys` once its load has started; a reply of
 * an older load is dropped. The picker keeps nothing between openings.
 */
export class _SelectFoodMenuDateTimeDialogState extends PageState implements WeekGestureCounts {
  currentDate: Date;
  selectedDate: Date;
  weekDayKeys: string[] = [];
  menuTextByKey = new Map<string, string>();
  imagePathByKey = new Map<string, string>();
  iconByKey = new Map<string, number>();
  isLoading = true;
  /** The last load of the shown week failed; with `returnMenusAndImage` its cells take no taps. */
  loadFailed = false;
  gestureCount = 0;
  lastScrollEndPixels = -1;

  private generation = 0;
  private closed = false;

  constructor(
    readonly args: SelectFoodMenuDateTimeDialogArgs,
    private readonly answer: (json: string) => void,
  ) {
    super();
    this.currentDate = args.initialDate;
    this.selectedDate = args.initialDate;
    this._calculStartDate();
  }

  override initState(): void {
    void this.loadShowingWeek();
  }

  override dispose(): void {
    this.closed = true;
    this.generation++;
  }

  /** Monday to Sunday of `currentDate`'s week. */
  _calculStartDate(): void {
    this.weekDayKeys = weekOf(this.currentDate).weekDayKeys;
  }

  /**
   * Loads the shown week into the maps. A failed load shows the communication-error notice and
   * leaves the maps empty; one without any reply leaves them empty silently. Answers false when a
   * newer load started meanwhile (its reply is dropped).
   */
  async _getDataFromDB(): Promise<boolean> {
    const generation = ++this.generation;
    resetWeekGestureCounts(this);
    if (this.weekDayKeys.length !== 7) return true;
    this.menuTextByKey = new Map();
    this.imagePathByKey = new Map();
    this.iconByKey = new Map();
    this.loadFailed = false;
    const week = await orOnNoReply(
      loadWeekRecords(this.weekDayKeys, () => generation === this.generation),
      undefined,
    );
    if (generation !== this.generation) return false;
    if (week === undefined) {
      this.loadFailed = true;
      return true;
    }
    const maps = slotMapsOf(week.menus, week.images, week.icons);
    this.menuTextByKey = maps.menuTextByKey;
    this.imagePathByKey = maps.imagePathByKey;
    this.iconByKey = maps.iconByKey;
    return true;
  }

  private async loadShowingWeek(): Promise<void> {
    const current = await this._getDataFromDB();
    if (!current || this.closed) return;
    this.setState(() => {
      this.isLoading = false;
    });
  }

  /** Shows the week of `date` (and makes `selected` the selected day when given) and loads it. */
  async _changeWeek(date: Date, selected?: Date): Promise<void> {
    this.setState(() => {
      this.currentDate = date;
      if (selected) this.selectedDate = selected;
      this._calculStartDate();
      this.isLoading = true;
    });
    await this.loadShowingWeek();
  }

  /** The slot's dishes joined by ",\n", "+" when it has none. */
  slotText(day: string, mealTime: number): string {
    return this.menuTextByKey.get(mealKey(day, mealTime)) ?? EMPTY_SLOT_TEXT;
  }

  /** The device path of the slot's photo as stored, "" for none (the browser keeps paths as they are). */
  _getFoodImage(day: string, mealTime: number): string {
    return this.imagePathByKey.get(mealKey(day, mealTime)) ?? "";
  }

  /** Whether the main slot carries an icon (an empty main slot then keeps no blank above its snack). */
  hasIcon(day: string, mealTime: number): boolean {
    return (this.iconByKey.get(mealKey(day, mealTime)) ?? -1) >= 0;
  }

  /** Whether the cell of `mainMealTime` on `day` answers a tap. */
  isTappable(day: string, mainMealTime: number): boolean {
    if (isWaiting(this.slotText(day, mainMealTime))) return false;
    if (this.args.returnDateTimeOnly) return true;
    // The cooking page takes the tapped dishes over its own: a week that did not load has none to give.
    return this.args.returnMenusAndImage && !this.loadFailed;
  }

  /** The answer of a tap on the cell of `mainMealTime` on `day`; undefined when the tap answers nothing. */
  answerOf(day: string, mainMealTime: number): string | undefined {
    if (!this.isTappable(day, mainMealTime)) return undefined;
    const pairs: DB_key_value[] = [
      { key: "date", value: day },
      { key: "menu_time", value: String(mainMealTime) },
    ];
    if (!this.args.returnDateTimeOnly) {
      pairs.push({ key: "menus", value: this.slotText(day, mainMealTime) });
      pairs.push({ key: "image", value: this._getFoodImage(day, mainMealTime) });
    }
    return JSON.stringify(pairs.map((pair) => DB_key_value.toJson(pair)));
  }

  tapCell(day: string, mainMealTime: number): void {
    const json = this.answerOf(day, mainMealTime);
    if (json !== undefined) this.answer(json);
  }

  // Week navigation.

  _onHorizontalDragEnd(velocity: number): void {
    this.#step(horizontalDragStep(velocity));
  }

  _onVerticalDragEnd(velocity: number): void {
    this.#step(verticalDragStep(this, velocity));
  }

  _onScrollEnd(offset: number): void {
    this.#step(scrollEndStep(this, offset));
  }

  _moveWeek(weeks: 1 | -1): void {
    void this._changeWeek(addCalendarDays(this.currentDate, 7 * weeks));
  }

  #step(step: WeekStep): void {
    if (step !== 0) this._moveWeek(step);
  }

  /** The calendar button: a picked day becomes the shown week's day and the selected day. */
  async _chooseDateByCalendar(): Promise<void> {
    const picked = await openers().calendar(this.currentDate);
    if (picked && !this.closed) await this._changeWeek(picked, picked);
  }
}
