import * as root from "contract/root";
import * as tavellofood from "contract/tavellofood";

import { gv } from "../common/global_variables";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import {
  endSilentlyOnNoReply,
  orOnNoReply,
  readCountingWrite,
  readListReply,
  readPlainWrite,
  readPlainWriteText,
} from "../common/net/replies";
import type { ServerReply } from "../common/net/request";
import { openers } from "../common/openers";
import { ChangeNotifier } from "../common/page_state";
import type { TapPosition } from "../common/popup_menu_items";
import { ShowToastMessage, toastPresenter } from "../common/toast_state";
import { registerNickFirst } from "../cookie/nick_first";
import { DB_favorite } from "../db/favorite";
import type { DB_food_icon, DB_food_image, DB_food_menu } from "../db/food_menu";
import { type InAppReview, inAppReview } from "../platform/in_app_review";
import { deletePhoto, photoExists } from "../platform/photo_store";
import {
  _getFoodImage,
  DeleteImageInDB,
  pickSlotPhoto,
  showPhotoRefusedNotice,
  UpdateImageInDB,
} from "./food_menu_photos";
import { postSlotDishes } from "./slot_dishes";
import {
  CellMenuAction,
  fillTitles,
  hasIconNumber,
  isEmptyForMenu,
  isReviewDue,
  joinDishes,
  pasteTargetMealTime,
  readEditResult,
  slotMenuItems,
} from "./slot_menu_items";
import {
  confirmSwap,
  dayOfKey,
  EMPTY_SLOT_TEXT,
  type IconWrite,
  mealKey,
  mealTimeOfKey,
  type SlotMaps,
  slotMapsOf,
  snackTimeOf,
  swapMainSlots,
  WAITING_MARKER,
} from "./week_model";
import { _sendAndUpdateAppDatas } from "./widget_data";

/** What the week plan needs of the page that shows it. */
export interface WeekPlanOwner {
  /** A day of the displayed week. */
  readonly currentDate: Date;
  /** While the capture layout is shown, a slot without an entry reads "" instead of "+". */
  readonly isScreenshotMode: boolean;
  /** Shows the loading view, reads the displayed week from the server again and shows it. */
  _reloadWeek(): Promise<void>;
}

/**
 * The review step of a saved edit: on every fifth login count, when the platform can show a
 * review prompt, it is requested once; `loginCount` then becomes -1 so that this run asks no more.
 * When the platform cannot show one, the count stays and the next saved edit asks again.
 */
export async function requestReviewWhenDue(review: InAppReview = inAppReview()): Promise<void> {
  if (!isReviewDue(gv.loginCount)) return;
  if (!(await review.isAvailable())) return;
  void review.requestReview().catch(() => {});
  gv.loginCount = -1;
}

/** The server answers the number of dishes it wrote or removed; anything else is a refusal. */
function copySucceeded(result: number): boolean {
  return result >= 0;
}

/** Reads a list of dishes (suggestions or a favourite's); undefined after the failure notice. */
function readDishes(reply: ServerReply): DB_favorite[] | undefined {
  return readListReply(reply, DB_favorite.fromJson);
}

/**
 * The slots of the displayed week and everything the slot menu, the photos and a swap do to them.
 * The page's week load fills the plan (`_clearWeek` when it starts, `_fillWeek` with its
 * records); every other change comes from the plan's own actions, and views redraw on `onUpdate`.
 *
 * Invariants: the three slot maps hold keys of the days in `weekDayKeys` only; a slot text that
 * begins with the waiting marker has a change pending on the server. Several actions may wait for
 * the server at once, each finishing on its own; a reply is applied only while the slot's day is
 * still displayed, since after a change of week the result belongs to a week the grid no longer
 * shows, and the next load of that week reads it from the server anyway.
 */
export class WeekPlan extends ChangeNotifier {
  #weekDayKeys: readonly string[] = [];
  #menuTextByKey = new Map<string, string>();
  #imagePathByKey = new Map<string, string>();
  #iconByKey = new Map<string, number>();
  #weekMenus: DB_food_menu[] | null = null;
  #weekImages: DB_food_image[] | null = null;
  #weekIcons: DB_food_icon[] | null = null;
  // The copied slot: kept for the life of the page, across week changes.
  #copyDate: number | null = null;
  #copyTime: number | null = null;
  #copiedMenuText = "";
  #lastTapPosition: TapPosition | null = null;

  constructor(private readonly owner: WeekPlanOwner) {
    super();
  }

  /** Monday to Sunday ("yyyyMMdd") of the week the maps belong to. */
  get weekDayKeys(): readonly string[] {
    return this.#weekDayKeys;
  }
  /** A slot's dishes joined by ",\n"; no entry or "+" is an empty slot. */
  get menuTextByKey(): ReadonlyMap<string, string> {
    return this.#menuTextByKey;
  }
  /** The device path of a slot's photo; no entry or "" is none. */
  get imagePathByKey(): ReadonlyMap<string, string> {
    return this.#imagePathByKey;
  }
  /** A slot's icon number; no entry or -1 is none. */
  get iconByKey(): ReadonlyMap<string, number> {
    return this.#iconByKey;
  }
  /** The records of the last week load; null until the first load starts. */
  get weekMenus(): readonly DB_food_menu[] | null {
    return this.#weekMenus;
  }
  get weekImages(): readonly DB_food_image[] | null {
    return this.#weekImages;
  }
  get weekIcons(): readonly DB_food_icon[] | null {
    return this.#weekIcons;
  }
  /** The copied slot's day (yyyymmdd), meal time and text; null, null, "" until the first copy. */
  get copyDate(): number | null {
    return this.#copyDate;
  }
  get copyTime(): number | null {
    return this.#copyTime;
  }
  get copiedMenuText(): string {
    return this.#copiedMenuText;
  }
  /** Where the last tap on a cell touched the screen; the slot menu opens there. */
  get lastTapPosition(): TapPosition | null {
    return this.#lastTapPosition;
  }

  private change(apply: () => void): void {
    apply();
    this.notifyListeners();
  }

  private isShownDay(day: string): boolean {
    return this.#weekDayKeys.includes(day);
  }

  // The week load.

  /** A week load starts: the plan belongs to the week of `weekDayKeys`, with empty lists and maps. */
  _clearWeek(weekDayKeys: readonly string[]): void {
    this.change(() => {
      this.#weekDayKeys = [...weekDayKeys];
      this.#replaceWeek([], [], []);
    });
  }

  /** The records of a completed week load fill the maps, in the reply's order. */
  _fillWeek(
    menus: readonly DB_food_menu[],
    images: readonly DB_food_image[],
    icons: readonly DB_food_icon[],
  ): void {
    this.change(() => this.#replaceWeek(menus, images, icons));
  }

  #replaceWeek(
    menus: readonly DB_food_menu[],
    images: readonly DB_food_image[],
    icons: readonly DB_food_icon[],
  ): void {
    this.#weekMenus = [...menus];
    this.#weekImages = [...images];
    this.#weekIcons = [...icons];
    const maps = slotMapsOf(menus, images, icons);
    this.#menuTextByKey = maps.menuTextByKey;
    this.#imagePathByKey = maps.imagePathByKey;
    this.#iconByKey = maps.iconByKey;
  }

  // Reading slots.

  /** The slot's text; without an entry "" in the capture layout and "+" otherwise. */
  _getFoodMenu(day: number | string, mealTime: number): string {
    return (
      this.#menuTextByKey.get(mealKey(day, mealTime)) ?? (this.owner.isScreenshotMode ? "" : EMPTY_SLOT_TEXT)
    );
  }

  /** The slot's photo path as stored, "" when it has none. */
  _getFoodImage(day: number | string, mealTime: number): string {
    return _getFoodImage(this.#imagePathByKey, day, mealTime);
  }

  /** The slot's photo path when its file exists on this device, else null. */
  _shownPhotoPath(key: string): string | null {
    const path = this.#imagePathByKey.get(key) ?? "";
    return photoExists(path) ? path : null;
  }

  /** The slot's icon number, or null when it has none. */
  _iconOf(key: string): number | null {
    const icon = this.#iconByKey.get(key);
    return hasIconNumber(icon) ? icon : null;
  }

  /** Hands the displayed week, as the maps hold it now, to the home-screen widget; never rejects. */
  _sendAndUpdateAppDatas(): Promise<void> {
    return _sendAndUpdateAppDatas(this.owner.currentDate, this.#menuTextByKey);
  }

  // Waiting slots.

  /**
   * Shows a slot as waiting for the server. Answers the function that puts its text back to what it
   * was (no entry stays no entry), only while the slot still shows the marker: otherwise a week
   * load or another write has replaced it meanwhile.
   */
  private markWaiting(key: string): () => void {
    const texts = this.#menuTextByKey;
    const before = texts.get(key);
    this.change(() => texts.set(key, WAITING_MARKER));
    return () => {
      if (texts.get(key) !== WAITING_MARKER) return;
      this.change(() => {
        if (before === undefined) texts.delete(key);
        else texts.set(key, before);
      });
    };
  }

  /** Sets a slot's text while its day is displayed, and hands the week to the widget. */
  private showSlotText(day: string, mealTime: number, text: string): void {
    if (!this.isShownDay(day)) return;
    this.change(() => this.#menuTextByKey.set(mealKey(day, mealTime), text));
    void this._sendAndUpdateAppDatas();
  }

  /**
   * After a write the server refused: the slot stays as it was on screen, the user learns that it
   * did not work, and the week is read again so the grid shows what the server holds.
   */
  private async reportFailedWriteAndReload(): Promise<void> {
    void communicationErrorDialog();
    await this.owner._reloadWeek();
  }

  // The slot menu.

  /** A tap-down on a part of a cell: the menu that its tap opens stands there. */
  _onSlotTapDown(position: TapPosition): void {
    this.#lastTapPosition = position;
    // The menu's code is not part of the first screen: fetching it from the touch-down means it
    // has usually arrived by the time the finger lifts. A failed fetch is met again at the tap.
    openers()
      .preloadPopupMenu()
      .catch(() => {});
  }

  /** A tap on a part of a cell: the menu of the slot `slotKey` opens at the tap. */
  _onSlotTap(slotKey: string, position: TapPosition): void {
    this.#lastTapPosition = position;
    void this.PopupMenu(dayOfKey(slotKey), Number(mealTimeOfKey(slotKey)));
  }

  /** The menu of one slot at `position`; answers the chosen value, undefined when dismissed. */
  async showPopupMenu(
    position: TapPosition | null,
    isEmpty: boolean,
    day: string,
    mealTime: number,
  ): Promise<CellMenuAction | undefined> {
    const dayNumber = Number(day);
    const items = slotMenuItems({
      mealTime,
      slotText: isEmpty ? EMPTY_SLOT_TEXT : this._getFoodMenu(dayNumber, mealTime),
      snackText: this._getFoodMenu(dayNumber, snackTimeOf(mealTime)),
      hasIcon: hasIconNumber(this.#iconByKey.get(mealKey(day, mealTime))),
      hasCopy: this.#copyDate !== null,
      languageCode: gv.languageCode,
      serverCode: gv.serverCode,
    });
    return openers().popupMenu(position, items, "slot-menu");
  }

  /**
   * Opens the menu of a tapped slot and carries out the choice. A request of the action that gets
   * no reply ends it quietly, as every request of the plan does.
   */
  async PopupMenu(day: string, mealTime: number): Promise<void> {
    await endSilentlyOnNoReply(this.carryOutChoice(day, mealTime));
  }

  private async carryOutChoice(day: string, mealTime: number): Promise<void> {
    const dayNumber = Number(day);
    const text = this._getFoodMenu(dayNumber, mealTime);
    const choice = await this.showPopupMenu(this.#lastTapPosition, isEmptyForMenu(text), day, mealTime);
    if (choice === undefined || choice <= CellMenuAction.close) return;
    switch (choice) {
      case CellMenuAction.edit:
        return this.editSlot(dayNumber, mealTime);
      case CellMenuAction.editSnack:
        return this.editSlot(dayNumber, snackTimeOf(mealTime));
      case CellMenuAction.copy:
        this.#copyDate = dayNumber;
        this.#copyTime = mealTime;
        this.#copiedMenuText = text;
        return;
      case CellMenuAction.paste:
        return this.pasteSlot(day, mealTime);
      case CellMenuAction.delete:
        return this.deleteSlot(day, mealTime);
      case CellMenuAction.wizard:
        return this.fillFromWizard(day, mealTime);
      case CellMenuAction.selectFavorite:
        return this.fillFromFavorite(day, mealTime);
      case CellMenuAction.selectIcon:
        return this._selectIcon(day, mealTime);
      case CellMenuAction.deleteIcon:
        return this._deleteIcon(day, mealTime);
      case CellMenuAction.registerPhoto:
        return this.RegisterPhoto(day, mealTime);
      case CellMenuAction.saveFavorite:
        await openers().addFavoriteFoodGroup(text);
        return;
      case CellMenuAction.deleteWeek:
        await this.DeleteWeekDatas();
        return;
      case CellMenuAction.publish:
        return this.publishSlot(day, mealTime);
    }
  }

  // Editing.

  /** Opens the meal edit page on a slot's dishes and photo as the maps hold them. */
  private editSlot(day: number, mealTime: number): Promise<void> {
    return this._editFoodMenu(
      day,
      mealTime,
      this._getFoodMenu(day, mealTime),
      this._getFoodImage(day, mealTime),
    );
  }

  /** Opens the meal edit page for a slot and applies what it saved. */
  async _editFoodMenu(day: number, mealTime: number, menuText: string, imagePath: string): Promise<void> {
    const answer = await openers().addFoodMenuPage(day, mealTime, menuText, 0, imagePath);
    if (answer === undefined) return;
    void requestReviewWhenDue().catch(() => {});
    if (!this.isShownDay(String(day))) return;
    const edited = readEditResult(answer);
    const key = mealKey(day, mealTime);
    this.change(() => {
      this.#imagePathByKey.set(key, edited.imagePath);
      this.#menuTextByKey.set(key, edited.menuText);
    });
    void this._sendAndUpdateAppDatas();
  }

  // Copy, paste and delete.

  /**
   * Sends a paste of the copied slot onto a slot, or with `delete` the deletion of the slot's
   * dishes. Answers the reply read as a whole number, -99 when it is not one.
   */
  async _copyDataToDB(
    day: number,
    mealTime: number,
    { delete: justDelete = false }: { delete?: boolean } = {},
  ): Promise<number> {
    const reply = await callScript(root.food_menu_copy, {
      menu_date: day,
      menu_time: mealTime,
      copy_date: this.#copyDate === null ? "null" : this.#copyDate,
      copy_time: this.#copyTime === null ? "null" : this.#copyTime,
      just_delete: justDelete ? "Y" : "N",
      menu_group_no: 0,
      original_menu_group_no: 0,
    });
    return readCountingWrite(reply);
  }

  private async pasteSlot(day: string, tappedMealTime: number): Promise<void> {
    if (this.#copyTime === null) return;
    const target = pasteTargetMealTime(this.#copyTime, tappedMealTime);
    const pasted = this.#copiedMenuText;
    const unmark = this.markWaiting(mealKey(day, target));

    const result = await orOnNoReply(this._copyDataToDB(Number(day), target), null);
    if (result === null) {
      // No reply: nothing is known to have changed, and a main cell must not stay locked as waiting.
      unmark();
      return;
    }
    if (!this.isShownDay(day)) return;
    if (!copySucceeded(result)) {
      unmark();
      await this.reportFailedWriteAndReload();
      return;
    }
    this.showSlotText(day, target, pasted);
  }

  private async deleteSlot(day: string, mealTime: number): Promise<void> {
    const result = await this._copyDataToDB(Number(day), mealTime, { delete: true });
    if (!this.isShownDay(day)) return;
    if (!copySucceeded(result)) {
      await this.reportFailedWriteAndReload();
      return;
    }
    this.showSlotText(day, mealTime, EMPTY_SLOT_TEXT);
  }

  // Fills.

  /** The server's suggested dishes for a meal time. */
  async _getWizardFoodFromDB(mealTime: number): Promise<DB_favorite[] | undefined> {
    return readDishes(await callScript(tavellofood.get_wizard_food, { menu_time: mealTime }));
  }

  /** The dishes of a favourite. */
  async _getFavoriteFromDB(groupNo: number): Promise<DB_favorite[] | undefined> {
    return readDishes(await callScript(tavellofood.get_favorite_data, { group_no: groupNo }));
  }

  /**
   * Writes the dishes' titles as a slot's dishes. Answers the slot's new text, or "" when the
   * server did not confirm the write.
   */
  async _saveFavoriteToDB(day: string, mealTime: number, dishes: readonly DB_favorite[]): Promise<string> {
    const titles = fillTitles(dishes);
    const reply = await postSlotDishes(day, mealTime, titles);
    return readPlainWrite(reply) ? joinDishes(titles) : "";
  }

  /**
   * Fills an empty slot with the server's suggestion. The slot waits with the bare marker; when the
   * suggestion or its save fails, the slot goes back to what it was, so it can be filled again.
   */
  private async fillFromWizard(day: string, mealTime: number): Promise<void> {
    const unmark = this.markWaiting(mealKey(day, mealTime));

    const dishes = await orOnNoReply(this._getWizardFoodFromDB(mealTime), undefined);
    if (dishes === undefined) {
      unmark();
      return;
    }
    const saved = await orOnNoReply(this._saveFavoriteToDB(day, mealTime, dishes), null);
    if (saved === null) {
      unmark();
      return;
    }
    if (saved === "") {
      unmark();
      void communicationErrorDialog();
      return;
    }
    this.showSlotText(day, mealTime, saved);
  }

  private async fillFromFavorite(day: string, mealTime: number): Promise<void> {
    const groupNo = await openers().selectFavorite();
    if (groupNo === undefined) return;
    const dishes = await this._getFavoriteFromDB(groupNo);
    if (dishes === undefined) return;
    const saved = await this._saveFavoriteToDB(day, mealTime, dishes);
    if (saved === "") return;
    this.showSlotText(day, mealTime, saved);
  }

  // Icons.

  /** Writes a slot's icon (-1 removes it); answers "OK" when the server says so, else "". */
  async _updateIconInDB(iconNumber: number, day: string, mealTime: number | string): Promise<"OK" | ""> {
    const reply = await callScript(root.food_icon_update, {
      menu_date: day,
      menu_time: mealTime,
      icon_number: iconNumber,
      menu_group_no: 0,
    });
    return readPlainWriteText(reply);
  }

  /** Lets the user pick the slot's icon; stores it and sends it to the server without waiting. */
  async _selectIcon(day: string, mealTime: number): Promise<void> {
    const icon = await openers().selectIcon();
    if (icon === undefined || !Number.isInteger(icon)) return;
    this.change(() => this.#iconByKey.set(mealKey(day, mealTime), icon));
    void endSilentlyOnNoReply(this._updateIconInDB(icon, day, mealTime));
  }

  /** Removes the slot's icon here and, without waiting, on the server. */
  _deleteIcon(day: string, mealTime: number): void {
    this.change(() => this.#iconByKey.delete(mealKey(day, mealTime)));
    void endSilentlyOnNoReply(this._updateIconInDB(-1, day, mealTime));
  }

  // The week delete.

  /** Asks, then deletes every slot of the displayed week; answers true when the server deleted it. */
  async DeleteWeekDatas(): Promise<boolean> {
    const sure = await openers().confirm("주간 자료 삭제", "정말로 1 주일치 식단을 모두 삭제하시겠습니까 ?");
    if (sure !== true) return false;
    const monday = this.#weekDayKeys[0];
    const sunday = this.#weekDayKeys[6];
    if (monday === undefined || sunday === undefined) return false;
    const deleted = await this.DeleteDatasInDB(monday, sunday);
    if (!deleted || this.#weekDayKeys[0] !== monday) return deleted;
    this.change(() => this.#replaceWeek([], [], []));
    void this._sendAndUpdateAppDatas();
    return true;
  }

  /** Deletes the plan's dishes, photos and icons of the days `from` to `to` ("yyyyMMdd"). */
  async DeleteDatasInDB(from: string, to: string): Promise<boolean> {
    const reply = await callScript(tavellofood.delete_food_datas, {
      from_date: from,
      to_date: to,
      menu_group_no: 0,
    });
    return readPlainWrite(reply);
  }

  // Publishing.

  private async publishSlot(day: string, mealTime: number): Promise<void> {
    if (!(await registerNickFirst())) return;
    // A path whose file is not on this device (taken on another phone, or removed) is no photo.
    const photo = this._shownPhotoPath(mealKey(day, mealTime)) ?? "";
    const published = await openers().addPublicPage(day, day, false, null, mealTime, photo);
    if (published === true) {
      // The community's own name for its page; shown as it stands in every language.
      ShowToastMessage(toastPresenter, "[모두-식단 공개] 페이지에 등록되었습니다.", {
        duraionMilliseconds: 2000,
      });
    }
  }

  // Photos.

  /** Sets a slot's path when its day is still displayed (a week load meanwhile made new maps for another week). */
  private setSlotPath(day: string, mealTime: number, path: string): void {
    if (!this.isShownDay(day)) return;
    this.change(() => this.#imagePathByKey.set(mealKey(day, mealTime), path));
  }

  /**
   * Adds, replaces or removes a slot's photo: asks camera, gallery or removal, keeps the photo on
   * the device and records its path on the server; the slot shows the new state once the server
   * has answered "OK". Nothing else of the plan changes (no waiting marker, no reload, no widget).
   */
  async RegisterPhoto(day: string, mealTime: number): Promise<void> {
    const choice = await openers().selectHowImage();
    if (choice === undefined) return;
    if (choice === "DELETE") {
      if ((await DeleteImageInDB(day, mealTime)) === "OK") this.setSlotPath(day, mealTime, "");
      return;
    }
    const picked = await pickSlotPhoto(choice);
    if (picked.kind === "cancelled") return;
    if (picked.kind === "refused") {
      await showPhotoRefusedNotice();
      return;
    }
    const reply = await UpdateImageInDB(day, mealTime, picked.path);
    if (reply === "OK") {
      this.setSlotPath(day, mealTime, picked.path);
    } else if (reply !== "") {
      // The server refused the path, so nothing refers to the new file. (Without a reply the
      // server may have recorded it, and the file stays.)
      await deletePhoto(picked.path);
    }
  }

  /** Pushes the photo page of a slot; when it closes with its edit button, runs `RegisterPhoto` for the slot. */
  async openFoodImagePage(day: string, mealTime: number): Promise<void> {
    const path = this._getFoodImage(day, mealTime);
    const dishes = this._getFoodMenu(Number(day), mealTime);
    const result = await openers().viewFoodImagePage(path, day, mealTime, dishes);
    if (result !== undefined) await this.RegisterPhoto(day, mealTime);
  }

  // Swapping two main slots.

  /**
   * Exchanges the dishes, photo and icon of two main slots on the screen and marks both as waiting
   * for the server's swap. Answers the icon writes to send, or null when a slot was dropped on
   * itself and nothing changed.
   */
  _beginSwap(sourceKey: string, targetKey: string): IconWrite[] | null {
    const writes = swapMainSlots(this.#maps(), sourceKey, targetKey);
    if (writes !== null) this.notifyListeners();
    return writes;
  }

  /**
   * The server confirmed a swap: its two slots lose the waiting marker where they still carry it
   * (a week load in between has shown them as the server holds them already). Answers whether a
   * slot changed.
   */
  _confirmSwap(sourceKey: string, targetKey: string): boolean {
    const changed = confirmSwap(this.#maps(), sourceKey, targetKey);
    if (changed) this.notifyListeners();
    return changed;
  }

  #maps(): SlotMaps {
    return {
      menuTextByKey: this.#menuTextByKey,
      imagePathByKey: this.#imagePathByKey,
      iconByKey: this.#iconByKey,
    };
  }
}
