import * as root from "contract/root";
import { loadAppOpenAd } from "../admob/app_open_ad";
import { _getWidgetHeight, CaptureController, screenshotModeSteps } from "../common/capture_page";
import { firstScreenShown } from "../common/first_screen";
import { gv } from "../common/global_variables";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { endSilentlyOnNoReply, orOnNoReply } from "../common/net/replies";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import type { DB_food_icon, DB_food_image, DB_food_menu } from "../db/food_menu";
import {
  horizontalDragStep,
  resetWeekGestureCounts,
  scrollEndStep,
  verticalDragStep,
  type WeekGestureCounts,
  type WeekStep,
} from "./week_fling_rule";
import { loadWeekRecords } from "./week_load";
import { addCalendarDays, dayOfKey, mealTimeOfKey, weekIndexOfDayOfMonth, weekOf } from "./week_model";
import { WeekPlan, type WeekPlanOwner } from "./week_plan";
import { setWidgetAppGroup } from "./widget_data";

/** Room for the capture title and the header row above the rows, in the capture area's height. */
const screenshotTitleAllowance = 150;

/** The capture steps and their share, fetched at the first capture with the capture library. */
const loadScreenshot = () => import("./food_menu_screenshot");

/**
 * The weekly plan: one displayed week (Monday to Sunday), loaded from the server when the page
 * starts and whenever the week changes, and its slots in `weekPlan`, which the slot menu, the
 * photos and the swaps change.
 *
 * Invariants: `weekPlan` holds the slots of the week of `weekDayKeys` once its load has started;
 * `isLoading` is true from a week change until its load completes. A week load's reply that
 * arrives after a newer load has started is dropped, so the slots always belong to the week on
 * screen.
 */
export class FoodMenuPageState extends PageState implements WeekPlanOwner, WeekGestureCounts {
  currentDate: Date;
  selectedDate: Date;
  weekDayKeys: string[] = [];
  weekStartText = "";
  weekEndText = "";
  isLoading = true;
  isScreenshotMode = false;
  gestureCount = 0;
  lastScrollEndPixels = -1;
  /** The week list's element, measured by the screenshot; its view sets it. */
  readonly weekListKey: { current: HTMLElement | null } = { current: null };
  screenshotListHeight = 0;
  /** Marks the capture area of the screenshot layout. */
  readonly captureController = new CaptureController();
  /** The key of the main slot whose cell is being dragged, or null. */
  draggingKey: string | null = null;
  /** The slots of the displayed week and their actions. */
  readonly weekPlan = new WeekPlan(this);

  /** Counts the week loads started; a reply of an older one is dropped. */
  private _loadGeneration = 0;

  constructor(
    readonly initialDate: Date,
    readonly onExtract: (menus: DB_food_menu[]) => void,
  ) {
    super();
    this.currentDate = initialDate;
    this.selectedDate = initialDate;
    // The first render comes before initState; it must already show the right week.
    this._calculStartDate();
  }

  override initState(): void {
    this.currentDate = this.initialDate;
    this.selectedDate = this.initialDate;
    this._calculStartDate();
    this.isLoading = true;
    void setWidgetAppGroup();
    void this._startUp();
  }

  override dispose(): void {
    // Whatever is still on its way belongs to a page that is gone.
    this._loadGeneration++;
  }

  private async _startUp(): Promise<void> {
    const shown = await this._loadAndShowWeek();
    firstScreenShown();
    if (!shown) return;
    // The app-open ad follows the first completed week load of an app start only.
    if (gv.isAppStart) {
      gv.isAppStart = false;
      void loadAppOpenAd();
    }
  }

  // The week's slots, as the plan holds them.

  get weekMenus(): readonly DB_food_menu[] | null {
    return this.weekPlan.weekMenus;
  }
  get weekImages(): readonly DB_food_image[] | null {
    return this.weekPlan.weekImages;
  }
  get weekIcons(): readonly DB_food_icon[] | null {
    return this.weekPlan.weekIcons;
  }
  get menuTextByKey(): ReadonlyMap<string, string> {
    return this.weekPlan.menuTextByKey;
  }
  get imagePathByKey(): ReadonlyMap<string, string> {
    return this.weekPlan.imagePathByKey;
  }
  get iconByKey(): ReadonlyMap<string, number> {
    return this.weekPlan.iconByKey;
  }

  // The week.

  /** Recomputes the displayed week's days from `currentDate`. */
  _calculStartDate(): void {
    const week = weekOf(this.currentDate);
    this.weekDayKeys = week.weekDayKeys;
    this.weekStartText = week.weekStartText;
    this.weekEndText = week.weekEndText;
  }

  /** The position 0 (Monday) to 6 (Sunday) of a day of the month in the displayed week, or null. */
  CalculWeekIndexByDate(dayOfMonth: number): number | null {
    return weekIndexOfDayOfMonth(this.currentDate, dayOfMonth);
  }

  /**
   * Loads the displayed week into the plan. Answers false when a newer load started while this one
   * waited for its reply: that reply is dropped unread. A failed load shows the
   * communication-error notice and leaves the week empty. Rejects when the request got no reply.
   */
  async _getDataFromDB(): Promise<boolean> {
    const generation = ++this._loadGeneration;
    resetWeekGestureCounts(this);
    this.weekPlan._clearWeek(this.weekDayKeys);
    const week = await loadWeekRecords(this.weekDayKeys, () => generation === this._loadGeneration);
    if (generation !== this._loadGeneration) return false;
    if (week === undefined) return true;
    this.weekPlan._fillWeek(week.menus, week.images, week.icons);
    void this._sendAndUpdateAppDatas();
    return true;
  }

  /**
   * Runs a week load and shows the week when it completes. Answers whether it did: not when a
   * newer load took over, nor when the request got no reply (the loading view then stays, and
   * the calendar button can start another load).
   */
  private async _loadAndShowWeek(): Promise<boolean> {
    const current = await endSilentlyOnNoReply(this._getDataFromDB());
    if (current !== true) return false;
    this.setState(() => {
      this.isLoading = false;
    });
    return true;
  }

  /** Shows the week of `date` (and makes `selected` the selected day when given), then loads it. */
  async _changeWeek(date: Date, selected?: Date): Promise<void> {
    this.currentDate = date;
    if (selected) this.selectedDate = selected;
    this._calculStartDate();
    this.setState(() => {
      this.isLoading = true;
    });
    await this._loadAndShowWeek();
  }

  /** The displayed week once more, through the loading view, as the server holds it now. */
  _reloadWeek(): Promise<void> {
    return this._changeWeek(this.currentDate);
  }

  /** The next (1) or previous (-1) week; the selected day stays. */
  _moveWeek(weeks: 1 | -1): void {
    void this._changeWeek(addCalendarDays(this.currentDate, 7 * weeks));
  }

  /** The calendar opened on `currentDate`; answers the picked day, or undefined. */
  _setDate(): Promise<Date | undefined> {
    return openers().calendar(this.currentDate);
  }

  /** The calendar button: a picked day becomes the displayed week's day and the selected day. */
  async _chooseDateByCalendar(): Promise<void> {
    const picked = await this._setDate();
    if (picked) await this._changeWeek(picked, picked);
  }

  // Week gestures.

  _onHorizontalDragEnd(velocity: number): void {
    this.#step(horizontalDragStep(velocity));
  }

  _onVerticalDragEnd(velocity: number): void {
    this.#step(verticalDragStep(this, velocity));
  }

  /** The end of scrolling in the week list; two ends at the same offset push against an end of the list. */
  _onScrollEnd(offset: number): void {
    this.#step(scrollEndStep(this, offset));
  }

  #step(step: WeekStep): void {
    if (step !== 0) this._moveWeek(step);
  }

  // What the shell asks of the page.

  /** The shell's hand-over of the shown week's dishes to the ingredient extraction. */
  ExtractIngredients(): void {
    this.onExtract([...(this.weekMenus ?? [])]);
  }

  /** Hands the shown week to the home-screen widget; never rejects. */
  _sendAndUpdateAppDatas(): Promise<void> {
    return this.weekPlan._sendAndUpdateAppDatas();
  }

  /**
   * The shell's screenshot button: the whole week as one picture to the share sheet. Answers
   * "send" once the share step has finished, "" when the capture failed (a toast has said so and
   * the week is shown again).
   */
  async startScreenShot(): Promise<string> {
    this.screenshotListHeight = this._calculScreenshotListViewHeight();
    return this._saveScreenShotAndTransfer();
  }

  /**
   * The capture area's height: room for the title and the header row, and the week list's rows.
   * The list keeps every row in the document, so it can be measured as it stands, without
   * scrolling it to lay its rows out (which would also count as a scroll gesture of the week).
   */
  _calculScreenshotListViewHeight(): number {
    return screenshotTitleAllowance + _getWidgetHeight(this.weekListKey.current);
  }

  /** Captures the capture layout and hands it to the share sheet; the capture flag is off again afterwards. */
  async _saveScreenShotAndTransfer(): Promise<string> {
    const { shareScreenshot } = await loadScreenshot();
    return shareScreenshot(screenshotModeSteps(this));
  }

  // Drag and drop.

  _onDragStart(key: string): void {
    this.setState(() => {
      this.draggingKey = key;
    });
  }

  _onDragEnd(targetKey: string | null): void {
    const sourceKey = this.draggingKey;
    this.setState(() => {
      this.draggingKey = null;
    });
    if (sourceKey !== null && targetKey !== null) void this._onDrop(sourceKey, targetKey);
  }

  /**
   * A cell dropped on another: the two main slots exchange dishes, photo and icon on the screen at
   * once and wait for the server's swap. Snack slots stay. A swap the server does not confirm
   * shows the communication-error notice and reloads the week, so the slots show what the server
   * holds instead of waiting for ever.
   */
  async _onDrop(sourceKey: string, targetKey: string): Promise<void> {
    const plan = this.weekPlan;
    const iconWrites = plan._beginSwap(sourceKey, targetKey);
    if (iconWrites === null) return;
    for (const write of iconWrites) {
      void endSilentlyOnNoReply(
        plan._updateIconInDB(write.icon, dayOfKey(write.key), Number(mealTimeOfKey(write.key))),
      );
    }
    const generation = this._loadGeneration;
    const body = await orOnNoReply(this.SwitchMenusInDB(sourceKey, targetKey), null);
    // A week load since the drop has shown the slots as the server holds them.
    if (generation !== this._loadGeneration) return;
    if (body === "OK") {
      if (plan._confirmSwap(sourceKey, targetKey)) void this._sendAndUpdateAppDatas();
      return;
    }
    void communicationErrorDialog();
    await this._reloadWeek();
  }

  /** Asks the server to swap two main slots; answers the reply body. */
  async SwitchMenusInDB(sourceKey: string, targetKey: string): Promise<string> {
    const reply = await callScript(root.food_menu_switch, {
      date_from: dayOfKey(sourceKey),
      date_to: dayOfKey(targetKey),
      time_from: mealTimeOfKey(sourceKey),
      time_to: mealTimeOfKey(targetKey),
      menu_group_no: 0,
    });
    return reply.body;
  }
}
