import { showConfirmDialog } from "../common/dialogs/confirm_dialog";
import { gv } from "../common/global_variables";
import { authorEnvelope, deleteFoodDatasEnvelope, readEnvelope } from "../common/net/envelopes";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import {
  endSilentlyOnNoReply,
  orOnNoReply,
  readCountingWrite,
  readListReply,
  readPlainWrite,
} from "../common/net/replies";
import { type FormFields, postForm, scriptUrl } from "../common/net/request";
import { ShowToastMessage, toastPresenter } from "../common/toast";
import { openAddPublicPage } from "../cookie/add_public_page";
import { showRegisterNickDialog } from "../cookie/register_nick_dialog";
import { DB_favorite } from "../db/favorite";
import type { DB_food_icon, DB_food_image, DB_food_menu } from "../db/food_menu";
import { type InAppReview, inAppReview } from "../platform/in_app_review";
import { showAddFavoriteFoodGroupDialog } from "./add_favorite_food_group_dialog";
import { openAddFoodMenuPage } from "./add_food_menu_page";
import { _getFoodImage, type PhotoSlotHost, RegisterPhoto } from "./food_menu_photos";
import { openPopupMenu, type TapPosition } from "./popup_menu";
import { showSelectFavoriteDialog } from "./select_favorite_dialog";
import { showSelectIconDialog } from "./select_icon_dialog";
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
import { EMPTY_SLOT_TEXT, mealKey, snackTimeOf, WAITING_MARKER } from "./week_model";
import { _sendAndUpdateAppDatas } from "./widget_data";

/**
 * The slot menu's actions on the weekly plan. Each takes the page's state as a `SlotMenuHost` and
 * writes its maps and rebuilds it as the action's replies arrive; several actions may wait for the
 * server at once, each finishing on its own.
 *
 * A reply is applied only while the slot's day is still in the displayed week: after a change of
 * week the result belongs to a week the grid no longer shows, and the next load of that week reads
 * it from the server anyway.
 */

/** The parts of the weekly plan's state that the slot menu reads and writes. */
export interface SlotMenuHost extends PhotoSlotHost {
  /** The three slot maps of the displayed week; a week load replaces them with new maps. */
  menuTextByKey: Map<string, string>;
  imagePathByKey: Map<string, string>;
  iconByKey: Map<string, number>;
  /** The records of the last week load; null until the first load starts. */
  weekMenus: DB_food_menu[] | null;
  weekImages: DB_food_image[] | null;
  weekIcons: DB_food_icon[] | null;
  /** A day of the displayed week. */
  currentDate: Date;
  /** Monday to Sunday of the displayed week as "yyyyMMdd". */
  weekDayKeys: string[];
  /** The loading view is shown instead of the week. */
  isLoading: boolean;
  /** The copied slot: its day and meal time (null until the first copy) and its text. */
  copyDate: number | null;
  copyTime: number | null;
  copiedMenuText: string;
  /** Where the last tap on a cell touched the screen; the menu opens there. */
  lastTapPosition: TapPosition | null;
  setState(change?: () => void): void;
  /** A slot's text: its entry, or "+" without one. */
  _getFoodMenu(day: number, mealTime: number): string;
  _updateIconInDB(iconNumber: number, day: string, mealTime: number): Promise<string>;
  /**
   * Loads the displayed week anew, replacing the maps; answers false when a newer load took over
   * (that one then finishes the loading view). Rejects when the request got no reply.
   */
  _getDataFromDB(): Promise<unknown>;
}

function isShownDay(host: SlotMenuHost, day: string): boolean {
  return host.weekDayKeys.includes(day);
}

/** Hands the displayed week, as the maps hold it now, to the home-screen widget. */
function refreshWidget(host: SlotMenuHost): void {
  void _sendAndUpdateAppDatas(host.currentDate, host.menuTextByKey);
}

/**
 * Shows a slot as waiting for the server. Answers the function that puts its text back to what it
 * was (no entry stays no entry), only while the slot still shows the marker: otherwise a week
 * load or another write has replaced it meanwhile.
 */
function markWaiting(host: SlotMenuHost, key: string): () => void {
  const texts = host.menuTextByKey;
  const before = texts.get(key);
  host.setState(() => texts.set(key, WAITING_MARKER));
  return () => {
    if (texts.get(key) !== WAITING_MARKER) return;
    host.setState(() => {
      if (before === undefined) texts.delete(key);
      else texts.set(key, before);
    });
  };
}

/**
 * After a write the server refused: the slot stays as it was on screen, the user learns that it
 * did not work, and the week is read again so the grid shows what the server holds.
 */
async function reportFailedWriteAndReload(host: SlotMenuHost): Promise<void> {
  void communicationErrorDialog();
  host.setState(() => {
    host.isLoading = true;
  });
  if ((await host._getDataFromDB()) === false) return;
  host.setState(() => {
    host.isLoading = false;
  });
}

/** The menu of one slot at the last tap; answers the chosen value, undefined when dismissed. */
export async function showPopupMenu(
  host: SlotMenuHost,
  position: TapPosition | null,
  isEmpty: boolean,
  day: string,
  mealTime: number,
): Promise<CellMenuAction | undefined> {
  const dayNumber = Number(day);
  const items = slotMenuItems({
    mealTime,
    slotText: isEmpty ? EMPTY_SLOT_TEXT : host._getFoodMenu(dayNumber, mealTime),
    snackText: host._getFoodMenu(dayNumber, snackTimeOf(mealTime)),
    hasIcon: hasIconNumber(host.iconByKey.get(mealKey(day, mealTime))),
    hasCopy: host.copyDate !== null,
    languageCode: gv.languageCode,
    serverCode: gv.serverCode,
  });
  return openPopupMenu(position, items);
}

/**
 * Opens the menu of a tapped slot and carries out the choice. A request of the action that gets
 * no reply ends it quietly, as every request of the plan does.
 */
export async function PopupMenu(host: SlotMenuHost, day: string, mealTime: number): Promise<void> {
  await endSilentlyOnNoReply(carryOutChoice(host, day, mealTime));
}

async function carryOutChoice(host: SlotMenuHost, day: string, mealTime: number): Promise<void> {
  const dayNumber = Number(day);
  const text = host._getFoodMenu(dayNumber, mealTime);
  const choice = await showPopupMenu(host, host.lastTapPosition, isEmptyForMenu(text), day, mealTime);
  if (choice === undefined || choice <= CellMenuAction.close) return;
  switch (choice) {
    case CellMenuAction.edit:
      return editSlot(host, dayNumber, mealTime);
    case CellMenuAction.editSnack:
      return editSlot(host, dayNumber, snackTimeOf(mealTime));
    case CellMenuAction.copy:
      host.copyDate = dayNumber;
      host.copyTime = mealTime;
      host.copiedMenuText = text;
      return;
    case CellMenuAction.paste:
      return pasteSlot(host, day, mealTime);
    case CellMenuAction.delete:
      return deleteSlot(host, day, mealTime);
    case CellMenuAction.wizard:
      return fillFromWizard(host, day, mealTime);
    case CellMenuAction.selectFavorite:
      return fillFromFavorite(host, day, mealTime);
    case CellMenuAction.selectIcon:
      return _selectIcon(host, day, mealTime);
    case CellMenuAction.deleteIcon:
      return _deleteIcon(host, day, mealTime);
    case CellMenuAction.registerPhoto:
      return RegisterPhoto(host, day, mealTime);
    case CellMenuAction.saveFavorite:
      await showAddFavoriteFoodGroupDialog(text);
      return;
    case CellMenuAction.deleteWeek:
      await DeleteWeekDatas(host);
      return;
    case CellMenuAction.publish:
      return publishSlot(host, day, mealTime);
  }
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

/** Opens the meal edit page on a slot's dishes and photo as the maps hold them. */
function editSlot(host: SlotMenuHost, day: number, mealTime: number): Promise<void> {
  return _editFoodMenu(
    host,
    day,
    mealTime,
    host._getFoodMenu(day, mealTime),
    _getFoodImage(host.imagePathByKey, day, mealTime),
  );
}

/** Opens the meal edit page for a slot and applies what it saved. */
export async function _editFoodMenu(
  host: SlotMenuHost,
  day: number,
  mealTime: number,
  menuText: string,
  imagePath: string,
): Promise<void> {
  const answer = await openAddFoodMenuPage(day, mealTime, menuText, 0, imagePath);
  if (answer === undefined) return;
  void requestReviewWhenDue().catch(() => {});
  const dayText = String(day);
  if (!isShownDay(host, dayText)) return;
  const edited = readEditResult(answer);
  const key = mealKey(day, mealTime);
  host.setState(() => {
    host.imagePathByKey.set(key, edited.imagePath);
    host.menuTextByKey.set(key, edited.menuText);
  });
  refreshWidget(host);
}

/**
 * Sends a paste of the copied slot onto a slot, or with `delete` the deletion of the slot's
 * dishes. Answers the reply read as a whole number, -99 when it is not one.
 */
export async function _copyDataToDB(
  host: SlotMenuHost,
  day: number,
  mealTime: number,
  { delete: justDelete = false }: { delete?: boolean } = {},
): Promise<number> {
  const reply = await postForm(scriptUrl("food_menu_copy.php"), [
    ...authorEnvelope(),
    ["menu_date", String(day)],
    ["menu_time", String(mealTime)],
    ["copy_date", host.copyDate === null ? "null" : String(host.copyDate)],
    ["copy_time", host.copyTime === null ? "null" : String(host.copyTime)],
    ["just_delete", justDelete ? "Y" : "N"],
    ["menu_group_no", "0"],
    ["original_menu_group_no", "0"],
  ]);
  return readCountingWrite(reply);
}

/** The server answers the number of dishes it wrote or removed; anything else is a refusal. */
function copySucceeded(result: number): boolean {
  return result >= 0;
}

async function pasteSlot(host: SlotMenuHost, day: string, tappedMealTime: number): Promise<void> {
  if (host.copyTime === null) return;
  const target = pasteTargetMealTime(host.copyTime, tappedMealTime);
  const key = mealKey(day, target);
  const pasted = host.copiedMenuText;
  const unmark = markWaiting(host, key);

  const result = await orOnNoReply(_copyDataToDB(host, Number(day), target), null);
  if (result === null) {
    // No reply: nothing is known to have changed, and a main cell must not stay locked as waiting.
    unmark();
    return;
  }
  if (!isShownDay(host, day)) return;
  if (!copySucceeded(result)) {
    unmark();
    await reportFailedWriteAndReload(host);
    return;
  }
  host.setState(() => host.menuTextByKey.set(key, pasted));
  refreshWidget(host);
}

async function deleteSlot(host: SlotMenuHost, day: string, mealTime: number): Promise<void> {
  const result = await _copyDataToDB(host, Number(day), mealTime, { delete: true });
  if (!isShownDay(host, day)) return;
  if (!copySucceeded(result)) {
    await reportFailedWriteAndReload(host);
    return;
  }
  host.setState(() => host.menuTextByKey.set(mealKey(day, mealTime), EMPTY_SLOT_TEXT));
  refreshWidget(host);
}

/** Reads a list of dishes (suggestions or a favourite's); undefined after the failure notice. */
async function readDishes(script: string, ownFields: FormFields): Promise<DB_favorite[] | undefined> {
  const reply = await postForm(scriptUrl(script), [...readEnvelope(), ...ownFields]);
  return readListReply(reply, DB_favorite.fromJson);
}

/** The server's suggested dishes for a meal time. */
export function _getWizardFoodFromDB(mealTime: number): Promise<DB_favorite[] | undefined> {
  return readDishes("tavellofood/get_wizard_food.php", [["menu_time", String(mealTime)]]);
}

/** The dishes of a favourite. */
export function _getFavoriteFromDB(groupNo: number): Promise<DB_favorite[] | undefined> {
  return readDishes("tavellofood/get_favorite_data.php", [["group_no", String(groupNo)]]);
}

/**
 * Writes the dishes' titles as a slot's dishes. Answers the slot's new text, or "" when the
 * server did not confirm the write.
 */
export async function _saveFavoriteToDB(
  day: string,
  mealTime: number,
  dishes: readonly DB_favorite[],
): Promise<string> {
  const titles = fillTitles(dishes);
  const reply = await postForm(scriptUrl("food_menu_update.php"), [
    ...authorEnvelope(),
    ["menu_date", day],
    ["menu_time", String(mealTime)],
    ["titles_json", JSON.stringify(titles)],
    ["menu_group_no", "0"],
  ]);
  return readPlainWrite(reply) ? joinDishes(titles) : "";
}

/**
 * Fills an empty slot with the server's suggestion. The slot waits with the bare marker; when the
 * suggestion or its save fails, the slot goes back to what it was, so it can be filled again.
 */
async function fillFromWizard(host: SlotMenuHost, day: string, mealTime: number): Promise<void> {
  const key = mealKey(day, mealTime);
  const unmark = markWaiting(host, key);

  const dishes = await orOnNoReply(_getWizardFoodFromDB(mealTime), undefined);
  if (dishes === undefined) {
    unmark();
    return;
  }
  const saved = await orOnNoReply(_saveFavoriteToDB(day, mealTime, dishes), null);
  if (saved === null) {
    unmark();
    return;
  }
  if (saved === "") {
    unmark();
    void communicationErrorDialog();
    return;
  }
  if (!isShownDay(host, day)) return;
  host.setState(() => host.menuTextByKey.set(key, saved));
  refreshWidget(host);
}

async function fillFromFavorite(host: SlotMenuHost, day: string, mealTime: number): Promise<void> {
  const groupNo = await showSelectFavoriteDialog();
  if (groupNo === undefined) return;
  const dishes = await _getFavoriteFromDB(groupNo);
  if (dishes === undefined) return;
  const saved = await _saveFavoriteToDB(day, mealTime, dishes);
  if (saved === "" || !isShownDay(host, day)) return;
  host.setState(() => host.menuTextByKey.set(mealKey(day, mealTime), saved));
  refreshWidget(host);
}

/** Lets the user pick the slot's icon; stores it and sends it to the server without waiting. */
export async function _selectIcon(host: SlotMenuHost, day: string, mealTime: number): Promise<void> {
  const icon = await showSelectIconDialog();
  if (icon === undefined || !Number.isInteger(icon)) return;
  host.setState(() => host.iconByKey.set(mealKey(day, mealTime), icon));
  void endSilentlyOnNoReply(host._updateIconInDB(icon, day, mealTime));
}

/** Removes the slot's icon here and, without waiting, on the server. */
export function _deleteIcon(host: SlotMenuHost, day: string, mealTime: number): void {
  host.setState(() => host.iconByKey.delete(mealKey(day, mealTime)));
  void endSilentlyOnNoReply(host._updateIconInDB(-1, day, mealTime));
}

/** Asks, then deletes every slot of the displayed week; answers true when the server deleted it. */
export async function DeleteWeekDatas(host: SlotMenuHost): Promise<boolean> {
  const sure = await showConfirmDialog("주간 자료 삭제", "정말로 1 주일치 식단을 모두 삭제하시겠습니까 ?");
  if (sure !== true) return false;
  const monday = host.weekDayKeys[0];
  const sunday = host.weekDayKeys[6];
  if (monday === undefined || sunday === undefined) return false;
  const deleted = await DeleteDatasInDB(monday, sunday);
  if (!deleted || host.weekDayKeys[0] !== monday) return deleted;
  host.setState(() => {
    host.weekMenus = [];
    host.weekImages = [];
    host.weekIcons = [];
    host.menuTextByKey = new Map();
    host.imagePathByKey = new Map();
    host.iconByKey = new Map();
  });
  refreshWidget(host);
  return true;
}

/** Deletes the plan's dishes, photos and icons of the days `from` to `to` ("yyyyMMdd"). */
export async function DeleteDatasInDB(from: string, to: string): Promise<boolean> {
  const reply = await postForm(scriptUrl("tavellofood/delete_food_datas.php"), [
    ...deleteFoodDatasEnvelope(),
    ["from_date", from],
    ["to_date", to],
    ["menu_group_no", "0"],
  ]);
  return readPlainWrite(reply);
}

async function publishSlot(host: SlotMenuHost, day: string, mealTime: number): Promise<void> {
  if (gv.communityNick.trim() === "") {
    const registered = await showRegisterNickDialog();
    if (registered === undefined) return;
  }
  const photo = host.imagePathByKey.get(mealKey(day, mealTime)) ?? "";
  const published = await openAddPublicPage(day, day, false, null, mealTime, photo);
  if (published === true) {
    // The community's own name for its page; shown as it stands in every language.
    ShowToastMessage(toastPresenter, "[모두-식단 공개] 페이지에 등록되었습니다.", {
      duraionMilliseconds: 2000,
    });
  }
}
