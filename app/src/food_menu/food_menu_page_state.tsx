import type { ReactNode } from "react";
import { loadAppOpenAd } from "../admob";
import { readTopInset } from "../base_page/screen_insets";
import { showCalendarDialog } from "../common/calendar/calendar_dialog";
import { CaptureController } from "../common/capture_page";
import { getDateByOnlyNumber, getWeekTitle } from "../common/format";
import { appbarTextColor, gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { MdiIcon } from "../common/mdi_icon";
import { authorEnvelope, readEnvelope } from "../common/net/envelopes";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { endSilentlyOnNoReply, orOnNoReply, readLoadReply, readPlainWriteText } from "../common/net/replies";
import { postForm, scriptUrl } from "../common/net/request";
import { PageState } from "../common/page_state";
import { appFontFamily } from "../common/theme";
import type { DB_favorite } from "../db/favorite";
import { DB_food_icon, DB_food_image, DB_food_menu } from "../db/food_menu";
import { parseListMember } from "../db/json_rules";
import { LoadingGuide } from "../loading/loading_guide";
import { photoExists } from "../platform/photo_store";
import { _buildMenuImage, _getFoodImage, RegisterPhoto } from "./food_menu_photos";
import { _buildBodyContentForScreenShot, startScreenShot } from "./food_menu_screenshot";
import type { TapPosition } from "./popup_menu";
import { mealIconUrl } from "./select_icon_dialog";
import {
  _copyDataToDB,
  _deleteIcon,
  _editFoodMenu,
  _getFavoriteFromDB,
  _getWizardFoodFromDB,
  _saveFavoriteToDB,
  _selectIcon,
  DeleteDatasInDB,
  DeleteWeekDatas,
  PopupMenu,
  type SlotMenuHost,
} from "./slot_menu_actions";
import { hasIconNumber } from "./slot_menu_items";
import { horizontalFlingVelocity, verticalFlingVelocity } from "./week_gestures";
import {
  addCalendarDays,
  confirmSwap,
  dayOfKey,
  EMPTY_SLOT_TEXT,
  emptySlotMaps,
  isEmptyForGrid,
  isWaiting,
  mainMealNames,
  mainMealTimes,
  mealKey,
  mealTimeOfKey,
  slotMapsOf,
  snackTimeOf,
  swapMainSlots,
  weekIndexOfDayOfMonth,
  weekOf,
} from "./week_model";
import { MealCell, SnackWaiting, WeekBody } from "./week_view";
import { _sendAndUpdateAppDatas, setWidgetAppGroup } from "./widget_data";

// Colours of the week grid.
export const blueGrey = "#607D8B";
const monthGreen = "#4CAF50";
const todayLime = "#CDDC39";
const selectedOrange = "#FFCC80";
const markedLabelGreen = "#2E7D32";
const selectedRowLime = "#F9FBE7";
const dividerGrey = "#E0E0E0";
const closingLineGrey = "#BDBDBD";
const selectedTextGrey = "#616161";
const lightBlack = "rgba(0, 0, 0, 0.54)";
const feedbackYellow = "#FFF9C4";

const calendarCodePoint = 0xf00ed;
const plusCodePoint = 984085;

/**
 * The weekly plan: one displayed week (Monday to Sunday) and its meal slots, loaded from the
 * server when the page starts and whenever the week changes.
 *
 * Invariants: the three slot maps hold keys of the displayed week only; a slot text beginning
 * with the waiting marker has a change pending on the server; `isLoading` is true from a week
 * change until its load completes. A week load's reply that arrives after a newer load has
 * started is dropped, so the maps always belong to the week on screen.
 */
export class FoodMenuPageState extends PageState implements SlotMenuHost {
  currentDate: Date;
  selectedDate: Date;
  weekDayKeys: string[] = [];
  weekStartText = "";
  weekEndText = "";
  weekMenus: DB_food_menu[] | null = null;
  weekImages: DB_food_image[] | null = null;
  weekIcons: DB_food_icon[] | null = null;
  menuTextByKey = new Map<string, string>();
  imagePathByKey = new Map<string, string>();
  iconByKey = new Map<string, number>();
  isLoading = true;
  isScreenshotMode = false;
  gestureCount = 0;
  lastScrollEndPixels = -1;
  rowWidgets: ReactNode[] = [];
  lastRowMonth = -1;
  /** The week list's element, which scrolls. */
  readonly weekScrollController: { current: HTMLDivElement | null } = { current: null };
  /** The week list's element, measured by the screenshot. */
  readonly weekListKey: { current: HTMLDivElement | null } = { current: null };
  screenshotListHeight = 0;
  /** Marks the capture area of the screenshot layout. */
  readonly captureController = new CaptureController();
  copyDate: number | null = null;
  copyTime: number | null = null;
  copiedMenuText = "";
  lastTapPosition: TapPosition | null = null;

  /** The key of the main slot whose cell is being dragged, or null. */
  draggingKey: string | null = null;
  /** Counts the week loads started; a reply of an older one is dropped. */
  private _loadGeneration = 0;
  private _measured = false;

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
    if (!(await this._loadAndShowWeek())) return;
    // The app-open ad follows the first completed week load of an app start only.
    if (gv.isAppStart) {
      gv.isAppStart = false;
      void loadAppOpenAd();
    }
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
   * Loads the displayed week into the slot maps. Answers false when a newer load started while
   * this one waited for its reply: that reply is dropped unread. A failed load shows the
   * communication-error notice and leaves the maps empty. Rejects when the request got no reply.
   */
  async _getDataFromDB(): Promise<boolean> {
    const generation = ++this._loadGeneration;
    this.lastScrollEndPixels = -1;
    this.gestureCount = 0;
    this.weekMenus = [];
    this.weekImages = [];
    this.weekIcons = [];
    Object.assign(this, emptySlotMaps());
    const reply = await postForm(scriptUrl("food_menu_get_list3.php"), [
      ...readEnvelope(),
      ["date_from", this.weekDayKeys[0] ?? ""],
      ["date_to", this.weekDayKeys[6] ?? ""],
      ["menu_group_no", "0"],
    ]);
    if (generation !== this._loadGeneration) return false;
    const week = readLoadReply(reply, (json) => ({
      menus: parseListMember(json, "food_menu", DB_food_menu.fromJson),
      images: parseListMember(json, "food_image", DB_food_image.fromJson),
      icons: parseListMember(json, "food_icon", DB_food_icon.fromJson),
    }));
    if (week === undefined) return true;
    this.weekMenus = week.menus;
    this.weekImages = week.images;
    this.weekIcons = week.icons;
    Object.assign(this, slotMapsOf(week.menus, week.images, week.icons));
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

  /** The next (1) or previous (-1) week; the selected day stays. */
  _moveWeek(weeks: 1 | -1): void {
    void this._changeWeek(addCalendarDays(this.currentDate, 7 * weeks));
  }

  /** The calendar opened on `currentDate`; answers the picked day, or undefined. */
  _setDate(): Promise<Date | undefined> {
    return showCalendarDialog(this.currentDate);
  }

  /** The calendar button: a picked day becomes the displayed week's day and the selected day. */
  async _chooseDateByCalendar(): Promise<void> {
    const picked = await this._setDate();
    if (picked) await this._changeWeek(picked, picked);
  }

  // Week gestures.

  _onHorizontalDragEnd(velocity: number): void {
    if (velocity < -horizontalFlingVelocity) this._moveWeek(1);
    else if (velocity > horizontalFlingVelocity) this._moveWeek(-1);
  }

  _onVerticalDragEnd(velocity: number): void {
    this.gestureCount++;
    // The first gesture after a load only counts, so the drag that ended the last change does not start another.
    if (this.gestureCount < 2) return;
    if (velocity < -verticalFlingVelocity) this._moveWeek(1);
    else if (velocity > verticalFlingVelocity) this._moveWeek(-1);
  }

  /** The end of scrolling in the week list; two ends at the same offset push against an end of the list. */
  _onScrollEnd(offset: number): void {
    this.gestureCount++;
    if (this.gestureCount < 2) return;
    if (offset !== this.lastScrollEndPixels) {
      this.lastScrollEndPixels = offset;
      return;
    }
    this._moveWeek(offset > 0 ? 1 : -1);
  }

  // Slots.

  /** The slot's text; without an entry "" in the capture layout and "+" otherwise. */
  _getFoodMenu(day: number | string, mealTime: number): string {
    return this.menuTextByKey.get(mealKey(day, mealTime)) ?? (this.isScreenshotMode ? "" : EMPTY_SLOT_TEXT);
  }

  /** The slot's photo path as stored, "" when it has none. */
  _getFoodImage(day: number | string, mealTime: number): string {
    return _getFoodImage(this.imagePathByKey, day, mealTime);
  }

  /** The slot's photo path when its file exists on this device, else null. */
  _shownPhotoPath(key: string): string | null {
    const path = this.imagePathByKey.get(key) ?? "";
    return photoExists(path) ? path : null;
  }

  /** Lets the user take or pick the slot's photo, or remove it. */
  RegisterPhoto(day: string, mealTime: number): Promise<void> {
    return RegisterPhoto(this, day, mealTime);
  }

  /** The slot's icon number, or null when it has none. */
  _iconOf(key: string): number | null {
    const icon = this.iconByKey.get(key);
    return hasIconNumber(icon) ? icon : null;
  }

  /** A tap on a slot: the slot menu opens at `tapPosition`, and the choice is carried out. */
  showPopupMenu(slotKey: string, tapPosition: TapPosition): void {
    this.lastTapPosition = tapPosition;
    void this.PopupMenu(dayOfKey(slotKey), Number(mealTimeOfKey(slotKey)));
  }

  // The slot menu and its actions.

  PopupMenu(day: string, mealTime: number): Promise<void> {
    return PopupMenu(this, day, mealTime);
  }

  _editFoodMenu(day: number, mealTime: number, menuText: string, imagePath: string): Promise<void> {
    return _editFoodMenu(this, day, mealTime, menuText, imagePath);
  }

  _copyDataToDB(day: number, mealTime: number, options: { delete?: boolean } = {}): Promise<number> {
    return _copyDataToDB(this, day, mealTime, options);
  }

  _getWizardFoodFromDB(mealTime: number): Promise<DB_favorite[] | undefined> {
    return _getWizardFoodFromDB(mealTime);
  }

  _getFavoriteFromDB(groupNo: number): Promise<DB_favorite[] | undefined> {
    return _getFavoriteFromDB(groupNo);
  }

  _saveFavoriteToDB(day: string, mealTime: number, dishes: readonly DB_favorite[]): Promise<string> {
    return _saveFavoriteToDB(day, mealTime, dishes);
  }

  DeleteWeekDatas(): Promise<boolean> {
    return DeleteWeekDatas(this);
  }

  DeleteDatasInDB(from: string, to: string): Promise<boolean> {
    return DeleteDatasInDB(from, to);
  }

  /** The shell's hand-over of the shown week's dishes to the ingredient extraction. */
  ExtractIngredients(): void {
    this.onExtract(this.weekMenus ?? []);
  }

  /** The shell's screenshot button: the whole week as one picture to the share sheet; "send" once shared. */
  startScreenShot(): Promise<string> {
    return startScreenShot(this);
  }

  /** Hands the shown week to the home-screen widget; never rejects. */
  _sendAndUpdateAppDatas(): Promise<void> {
    return _sendAndUpdateAppDatas(this.currentDate, this.menuTextByKey);
  }

  // Icons.

  _selectIcon(day: string, mealTime: number): Promise<void> {
    return _selectIcon(this, day, mealTime);
  }

  _deleteIcon(day: string, mealTime: number): void {
    _deleteIcon(this, day, mealTime);
  }

  /** Writes a slot's icon (-1 removes it); answers "OK" when the server says so, else "". */
  async _updateIconInDB(iconNumber: number, day: string, mealTime: number | string): Promise<"OK" | ""> {
    const reply = await postForm(scriptUrl("food_icon_update.php"), [
      ...authorEnvelope(),
      ["menu_date", day],
      ["menu_time", String(mealTime)],
      ["icon_number", String(iconNumber)],
      ["menu_group_no", "0"],
    ]);
    return readPlainWriteText(reply);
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
    const iconWrites = swapMainSlots(this, sourceKey, targetKey);
    if (iconWrites === null) return;
    for (const write of iconWrites) {
      void endSilentlyOnNoReply(
        this._updateIconInDB(write.icon, dayOfKey(write.key), Number(mealTimeOfKey(write.key))),
      );
    }
    this.setState();
    const generation = this._loadGeneration;
    const body = await orOnNoReply(this.SwitchMenusInDB(sourceKey, targetKey), null);
    // A week load since the drop has shown the slots as the server holds them.
    if (generation !== this._loadGeneration) return;
    if (body === "OK") {
      if (confirmSwap(this, sourceKey, targetKey)) {
        this.setState();
        void this._sendAndUpdateAppDatas();
      }
      return;
    }
    void communicationErrorDialog();
    await this._changeWeek(this.currentDate);
  }

  /** Asks the server to swap two main slots; answers the reply body. */
  async SwitchMenusInDB(sourceKey: string, targetKey: string): Promise<string> {
    const reply = await postForm(scriptUrl("food_menu_switch.php"), [
      ...authorEnvelope(),
      ["date_from", dayOfKey(sourceKey)],
      ["date_to", dayOfKey(targetKey)],
      ["time_from", mealTimeOfKey(sourceKey)],
      ["time_to", mealTimeOfKey(targetKey)],
      ["menu_group_no", "0"],
    ]);
    return reply.body;
  }

  // Building.

  /** Fills the screen metrics once, when the shell has not measured them yet. */
  private _measureScreen(): void {
    if (this._measured) return;
    this._measured = true;
    if (gv.deviceHeight !== null && gv.deviceHeight >= 1) return;
    if (typeof window === "undefined") return;
    gv.deviceWidth = window.innerWidth;
    gv.deviceHeight = window.innerHeight;
    const top = readTopInset();
    gv.statusBarHeight = top;
    if (gv.startTopPadding === 0) gv.startTopPadding = top;
  }

  build(): ReactNode {
    this._measureScreen();
    const loading = this.weekMenus === null || this.isLoading;
    return (
      <div
        data-testid="food-menu-page"
        aria-busy={loading}
        style={{
          flex: "1 1 auto",
          height: "100%",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          backgroundColor: "#FFFFFF",
          overflow: "hidden",
        }}
      >
        {loading ? this._buildLoadingView() : this._buildBody()}
      </div>
    );
  }

  private _buildLoadingView(): ReactNode {
    const height = (gv.deviceHeight ?? (typeof window !== "undefined" ? window.innerHeight : 0)) * 0.2;
    return (
      <>
        {this._buildTableTitle()}
        <div
          data-testid="week-loading"
          style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", backgroundColor: "#FFFFFF" }}
        >
          <LoadingGuide height={height} />
        </div>
      </>
    );
  }

  _buildBody(): ReactNode {
    this._buildListDatas();
    return <WeekBody state={this} closingLineColor={closingLineGrey} />;
  }

  /** The header row and the scrolling list of day rows. */
  _buildBodyContent(setListElement: (element: HTMLDivElement | null) => void): ReactNode {
    const capture = this.isScreenshotMode;
    // The week list stays mounted (hidden) under the capture layout: its gesture handling is bound
    // to the element once, at mount.
    return (
      <>
        {capture && _buildBodyContentForScreenShot(this)}
        <div style={{ flex: 1, minHeight: 0, display: capture ? "none" : "flex", flexDirection: "column" }}>
          {this._buildTableTitle()}
          <div
            ref={setListElement}
            data-testid="week-list"
            style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
          >
            {this.rowWidgets}
          </div>
        </div>
      </>
    );
  }

  _buildTableTitle(): ReactNode {
    const headingShare = gv.languageCode === "fr" || gv.languageCode === "de" ? 0.25 : 0.18;
    return (
      <>
        <div data-testid="week-header" style={{ height: 30, display: "flex", alignItems: "stretch" }}>
          <div
            style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            {this.isScreenshotMode ? (
              <div style={{ width: 40, height: 30 }} />
            ) : (
              <button
                type="button"
                aria-label={tr("달력")}
                onClick={() => void this._chooseDateByCalendar()}
                style={{
                  width: 40,
                  height: 30,
                  padding: 0,
                  border: "none",
                  background: "none",
                  cursor: "pointer",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <MdiIcon codePoint={calendarCodePoint} size={20} color={blueGrey} />
              </button>
            )}
          </div>
          {mainMealNames.map((key) => (
            <div
              key={key}
              style={{
                width: "30%",
                flex: "none",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <div
                style={{
                  width: `${(headingShare / 0.3) * 100}%`,
                  textAlign: "center",
                  fontSize: 13,
                  color: blueGrey,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                }}
              >
                {tr(key)}
              </div>
            </div>
          ))}
        </div>
        <div style={{ height: 1, backgroundColor: dividerGrey, flex: "none" }} />
      </>
    );
  }

  _buildListDatas(): void {
    this.rowWidgets = [];
    this.lastRowMonth = -1;
    if (this.weekMenus === null) return;
    for (let index = 1; index <= 7; index++) {
      const dayKey = this.weekDayKeys[index - 1];
      if (dayKey !== undefined) this.rowWidgets.push(this._buildTableRow(index, dayKey));
    }
  }

  /** The row of one day: its date column and its three meal cells. `index` 1 is Monday. */
  _buildTableRow(index: number, dayKey: string): ReactNode {
    const capture = this.isScreenshotMode;
    const isSelected = !capture && dayKey === getDateByOnlyNumber(this.selectedDate);
    const isToday = !capture && dayKey === getDateByOnlyNumber(new Date());
    const dayOfMonth = Number(dayKey.slice(6, 8));
    const month = Number(dayKey.slice(4, 6));
    const showMonth = index === 1 || month !== this.lastRowMonth;
    if (showMonth) this.lastRowMonth = month;
    const circle = isToday ? todayLime : isSelected ? selectedOrange : "transparent";
    const label = isToday ? tr("오늘") : isSelected ? tr("선택일") : getWeekTitle(index);
    const labelColor = isToday || isSelected ? markedLabelGreen : blueGrey;
    return (
      <div key={dayKey} data-testid={`day-row-${dayKey}`} data-selected={isSelected} data-today={isToday}>
        <div
          style={{
            display: "flex",
            alignItems: "stretch",
            backgroundColor: isSelected ? selectedRowLime : "#FFFFFF",
          }}
        >
          <div
            style={{
              width: "calc(10% - 2px)",
              flex: "none",
              padding: "16px 0",
              marginRight: 2,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              backgroundImage: `linear-gradient(${dividerGrey} 50%, transparent 50%)`,
              backgroundSize: "1px 4px",
              backgroundRepeat: "repeat-y",
              backgroundPosition: "right top",
            }}
          >
            {showMonth ? (
              <div
                data-testid={`month-label-${dayKey}`}
                style={{ fontSize: 12, lineHeight: "12px", color: monthGreen }}
              >
                {tr(`${month}월`)}
              </div>
            ) : (
              <div style={{ height: 12 }} />
            )}
            <div
              data-testid={`day-mark-${dayKey}`}
              style={{
                width: 28,
                height: 28,
                borderRadius: "50%",
                backgroundColor: circle,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 14,
                color: blueGrey,
              }}
            >
              {dayOfMonth}
            </div>
            <div style={{ fontSize: 11, color: labelColor, whiteSpace: "nowrap" }}>{label}</div>
          </div>
          {mainMealTimes.map((mealTime) => this.BuildDateAndTimeMeal(dayKey, mealTime, isSelected))}
        </div>
        <div style={{ height: 1, backgroundColor: dividerGrey }} />
      </div>
    );
  }

  /** The cell of one main meal and the snack after it. */
  BuildDateAndTimeMeal(day: string, mealTime: number, isSelectedDay: boolean): ReactNode {
    return (
      <MealCell
        key={mealKey(day, mealTime)}
        state={this}
        day={day}
        mealTime={mealTime}
        isSelectedDay={isSelectedDay}
        separated={mealTime < 2}
      />
    );
  }

  /** What a cell shows: icon, main dishes (or the blank tap area), photo, snack, snack photo. */
  _buildCellContent(day: string, mealTime: number, isSelectedDay: boolean): ReactNode {
    const key = mealKey(day, mealTime);
    const text = this._getFoodMenu(day, mealTime);
    const hasMealData = text !== EMPTY_SLOT_TEXT && text !== "";
    const icon = this._iconOf(key);
    const tap = this._tapHandlers(key);
    return (
      <>
        {icon !== null && (
          <div style={{ display: "flex", justifyContent: "center" }}>
            <img
              {...tap}
              data-testid={`slot-icon-${key}`}
              data-icon={icon}
              src={mealIconUrl(icon)}
              alt={tr("아이콘 A", { A: icon })}
              draggable={false}
              style={{ height: 45, cursor: "pointer" }}
            />
          </div>
        )}
        {hasMealData ? (
          <div style={{ flex: 1, display: "flex", alignItems: "center" }}>
            {this._buildMenu(day, mealTime, isSelectedDay)}
          </div>
        ) : icon === null ? (
          <div {...tap} data-testid={`slot-blank-${key}`} style={{ flex: 1, minHeight: 40, width: "100%" }} />
        ) : null}
        {this._buildPhoto(key)}
        {this._buildMenu(day, snackTimeOf(mealTime), isSelectedDay)}
        {this._buildPhoto(mealKey(day, snackTimeOf(mealTime)))}
      </>
    );
  }

  /** The card that follows the finger while a cell is dragged. */
  BuildDraggableFeedback(day: string, mealTime: number, isSelectedDay: boolean): ReactNode {
    const key = mealKey(day, mealTime);
    const icon = this._iconOf(key);
    return (
      <div
        data-testid="drag-feedback"
        style={{
          width: "100%",
          height: "100%",
          minHeight: 60,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          backgroundColor: feedbackYellow,
          boxShadow: "0 4px 12px rgba(0, 0, 0, 0.25)",
          borderRadius: 4,
          opacity: 0.95,
        }}
      >
        {icon !== null && (
          <div style={{ display: "flex", justifyContent: "center" }}>
            <img src={mealIconUrl(icon)} alt="" draggable={false} style={{ height: 45 }} />
          </div>
        )}
        {this._buildMenu(day, mealTime, isSelectedDay, { interactive: false })}
        {this._buildPhoto(key)}
        {this._buildMenu(day, snackTimeOf(mealTime), isSelectedDay, { interactive: false })}
        {this._buildPhoto(mealKey(day, snackTimeOf(mealTime)))}
      </div>
    );
  }

  /** The text block of one slot, main (0 to 2) or snack (10 to 12). */
  _buildMenu(day: string, mealTime: number, isSelectedDay: boolean, { interactive = true } = {}): ReactNode {
    const key = mealKey(day, mealTime);
    const isSnack = mealTime >= 10;
    const text = this._getFoodMenu(day, mealTime);
    const empty = isEmptyForGrid(text);
    if (isSnack && empty) return null;
    if (!isSnack && empty) {
      // Seen only in the drag card: the cell shows its blank tap area instead.
      return (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <MdiIcon codePoint={plusCodePoint} size={1} />
        </div>
      );
    }
    const label = isSnack ? (mealTime === 12 ? tr("야식") : tr("간식")) : null;
    const snackHasText = !isSnack && !isEmptyForGrid(this._getFoodMenu(day, snackTimeOf(mealTime)));
    const hasPhotoPath = (this.imagePathByKey.get(key) ?? "") !== "";
    const tap = interactive ? this._tapHandlers(key) : {};
    return (
      <div
        {...tap}
        data-testid={interactive ? `slot-${key}` : undefined}
        style={{
          width: "100%",
          padding: `6px 2px ${snackHasText && !hasPhotoPath ? 2 : 6}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          cursor: interactive ? "pointer" : undefined,
        }}
      >
        {label !== null && this._buildSnackGuide(label, isSelectedDay)}
        {isSnack && isWaiting(text) ? (
          <SnackWaiting />
        ) : (
          <div
            style={{
              textAlign: "center",
              whiteSpace: "pre-line",
              overflowWrap: "anywhere",
              fontSize: gv.languageCode === "ko" || gv.languageCode === "ja" ? 14 : 13,
              lineHeight: 1.3,
              color: isSelectedDay ? selectedTextGrey : "#000000",
            }}
          >
            {text}
          </div>
        )}
      </div>
    );
  }

  /** The label chip above a snack's text. */
  _buildSnackGuide(label: string, isSelectedDay: boolean): ReactNode {
    const border =
      "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'%3E%3Crect width='100%25' height='100%25' rx='8' ry='8' fill='none' stroke='%239E9E9E' stroke-width='2' stroke-dasharray='2%2C4'/%3E%3C/svg%3E\")";
    return (
      <div
        style={{
          padding: "1px 8px",
          marginBottom: 2,
          borderRadius: 8,
          backgroundImage: border,
          textAlign: "center",
          fontSize: 14,
          fontFamily: appFontFamily,
          color: isSelectedDay ? appbarTextColor : lightBlack,
        }}
      >
        {label}
      </div>
    );
  }

  /** A slot's photo thumbnail, shown only while its file exists; a tap opens the photo page. */
  _buildPhoto(key: string): ReactNode {
    return _buildMenuImage(this, dayOfKey(key), Number(mealTimeOfKey(key)));
  }

  /** A tap-down keeps where the finger touched; the tap opens the slot's menu there. */
  private _tapHandlers(key: string): {
    onPointerDown: (event: { clientX: number; clientY: number }) => void;
    onClick: (event: { clientX: number; clientY: number }) => void;
  } {
    return {
      onPointerDown: (event) => {
        this.lastTapPosition = { x: event.clientX, y: event.clientY };
      },
      onClick: (event) => this.showPopupMenu(key, { x: event.clientX, y: event.clientY }),
    };
  }
}
