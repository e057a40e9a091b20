import * as root from "contract/root";
import type { Close } from "../common/close";
import { displayDateByInt } from "../common/format";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import {
  endSilentlyOnNoReply,
  isFailureReply,
  readCountingWrite,
  readListReply,
} from "../common/net/replies";
import type { ServerReply } from "../common/net/request";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import { FocusNode, TextController } from "../common/speech/field_handles";
import { SpeechBlock, type SpeechTarget } from "../common/speech/speech_block";
import { ShowToastMessage, type ToastPresenter, toastPresenter } from "../common/toast_state";
import { DB_standard_chore_name } from "../db/standard_chore_name";
import { subscribePhotoIndex } from "../platform/photo_store";
import { pickSlotPhoto, showPhotoRefusedNotice, UpdateImageInDB } from "./food_menu_photos";
import { postSlotDishes } from "./slot_dishes";
import { DISH_SEPARATOR, EMPTY_SLOT_TEXT } from "./week_model";

/** The edit page offers this many dish lines; a slot that already holds more gets one line per dish. */
const dishLineCount = 20;
/** Longest dish name that can be typed into a line; speech is cut to it as well. */
export const dishMaxLength = 80;

/** Separates the photo path from the dishes in the page's answer. */
const EDIT_RESULT_SEPARATOR = ":::";

/** Saved names the quick buttons write; the picker never offers them as saved names. */
const quickDishWords = ["외식", "배달"] as const;

const mealNameByTime: Readonly<Record<number, string>> = {
  0: "아침 식단",
  1: "점심 식단",
  2: "저녁 식단",
  10: "오전 간식",
  11: "오후 간식",
  12: "야식",
};

/**
 * The dishes of a slot text, one per line: "+" has none; otherwise the text is cut at every
 * ",\n". Pieces keep their blanks; an empty piece (a dish whose title was empty) is an empty line.
 */
export function splitMenuText(menuText: string): string[] {
  if (menuText === EMPTY_SLOT_TEXT) return [];
  return menuText.split(DISH_SEPARATOR);
}

/** The dish titles a set of lines saves: each trimmed, blank ones left out, in line order. */
export function dishTitles(lines: readonly string[]): string[] {
  return lines.map((line) => line.trim()).filter((title) => title !== "");
}

/**
 * What the page answers after a save: the photo path (trimmed; "" for none), ":::" and the
 * dishes joined as the week shows them. A delete answers "" instead.
 */
export function editResultText(imagePath: string, titles: readonly string[]): string {
  return `${imagePath.trim()}${EDIT_RESULT_SEPARATOR}${titles.join(DISH_SEPARATOR)}`;
}

/** The reply of a name-list load: 1 loaded, -1 empty ("NONE"), -2 failed (the notice is shown). */
export type NameLoadResult = 1 | -1 | -2;

export class _AddFoodMenuPageState extends PageState {
  dishControllers: TextController[];
  rowFocusNodes: FocusNode[];
  /** The lines as the speech block sees them, in line order (made once: the block compares them by identity). */
  readonly speechTargets: readonly SpeechTarget[];
  /** The lists the dish-name picker shows; it deletes saved names from `savedNames` in place. */
  savedNames: DB_standard_chore_name[] = [];
  standardNames: DB_standard_chore_name[] = [];
  namesLoaded = false;
  imagePath = "";
  saveDone = false;
  initialFocusDone = false;
  /** A save or a delete is under way: further taps of save, delete and the quick buttons do nothing. */
  busy = false;
  readonly speechBlock: SpeechBlock;
  readonly toast: ToastPresenter;
  private unsubscribePhotos: (() => void) | null = null;

  constructor(
    readonly menuDate: number,
    readonly mealTime: number,
    readonly menuText: string,
    readonly menuGroupNo: number,
    imagePath: string | undefined,
    private readonly close: Close<string>,
    options: { toast?: ToastPresenter } = {},
  ) {
    super();
    this.toast = options.toast ?? toastPresenter;
    if (imagePath !== undefined && imagePath !== "") this.imagePath = imagePath;
    const dishes = splitMenuText(menuText);
    const lineCount = Math.max(dishLineCount, dishes.length);
    this.dishControllers = Array.from({ length: lineCount }, (_, i) => new TextController(dishes[i] ?? ""));
    this.rowFocusNodes = Array.from({ length: lineCount }, () => new FocusNode());
    this.speechTargets = this.dishControllers.map((controller, i) => ({
      controller,
      focusNode: this.rowFocusNodes[i] as FocusNode,
    }));
    this.speechBlock = new SpeechBlock(this, {
      targets: () => this.speechTargets,
      maxLength: dishMaxLength,
      initialization: "firstStart",
    });
  }

  override initState(): void {
    this.unsubscribePhotos = subscribePhotoIndex(() => this.setState());
    void endSilentlyOnNoReply(this._loadNames());
  }

  override dispose(): void {
    this.unsubscribePhotos?.();
    this.unsubscribePhotos = null;
    if (this.speechBlock.speechAvailable) this.speechBlock.cancelAndStop();
  }

  /** Gives line 1 the focus once, after the page has first been drawn. */
  afterBuild(): void {
    if (this.initialFocusDone) return;
    this.initialFocusDone = true;
    this.rowFocusNodes[0]?.requestFocus();
  }

  get titleText(): string {
    return this.saveDone
      ? tr("완료")
      : `${displayDateByInt(this.menuDate)} ${tr(mealNameByTime[this.mealTime] ?? "")}`;
  }

  get lines(): string[] {
    return this.dishControllers.map((controller) => controller.text);
  }

  get hasAnyDish(): boolean {
    return dishTitles(this.lines).length > 0;
  }

  setLine(index: number, text: string): void {
    const controller = this.dishControllers[index];
    if (!controller) return;
    this.setState(() => {
      controller.text = text;
    });
  }

  /** One load after the other; a load without any reply ends the chain and the picker buttons stay hidden. */
  private async _loadNames(): Promise<void> {
    await this._getSavedNamesFromDB();
    await this._getStadardNamesFromDB();
    this.setState(() => {
      this.namesLoaded = true;
    });
  }

  async _getSavedNamesFromDB(): Promise<NameLoadResult> {
    const result = this.readNames(await callScript(root.food_name_get_list));
    if (typeof result === "number") return result;
    this.savedNames = result.filter(
      (name) => !quickDishWords.includes(name.title as (typeof quickDishWords)[number]),
    );
    return 1;
  }

  async _getStadardNamesFromDB(): Promise<NameLoadResult> {
    // The standard names exist in Korean only, whatever the interface language.
    const result = this.readNames(await callScript(root.standard_food_name_get_list, { locale: "ko" }));
    if (typeof result === "number") return result;
    this.standardNames = result;
    return 1;
  }

  private readNames(reply: ServerReply): DB_standard_chore_name[] | -1 | -2 {
    if (!isFailureReply(reply) && reply.body === "NONE") return -1;
    return readListReply(reply, DB_standard_chore_name.fromJson) ?? -2;
  }

  async _updateDataToDB(): Promise<number> {
    const reply = await postSlotDishes(this.menuDate, this.mealTime, dishTitles(this.lines), {
      filepath: this.imagePath,
      menuGroupNo: this.menuGroupNo,
    });
    return readCountingWrite(reply);
  }

  _updateImageInDB(): Promise<string> {
    return UpdateImageInDB(String(this.menuDate), this.mealTime, this.imagePath, this.menuGroupNo);
  }

  async _deleteDataInDB(): Promise<number> {
    const reply = await callScript(root.food_menu_delete, {
      menu_date: this.menuDate,
      menu_time: this.mealTime,
      menu_group_no: this.menuGroupNo,
    });
    return reply.count;
  }

  /**
   * Saves the lines and closes the page with its answer. A save without a photo closes at once
   * and lets the request finish behind it; with a photo it waits for both requests, and a request
   * without any reply leaves the page open as it was.
   */
  async _saveDataToDB(): Promise<void> {
    if (this.busy || this.saveDone) return;
    this.busy = true;
    try {
      // Stopping lets the recogniser deliver its final words into the line first.
      await this.speechBlock.stopIfListening();
      const titles = dishTitles(this.lines);
      if (titles.length === 0) {
        ShowToastMessage(this.toast, tr("입력된 식단이 없습니다."));
        return;
      }
      if (this.imagePath.trim() === "") {
        void endSilentlyOnNoReply(this._updateDataToDB());
      } else {
        await this._updateDataToDB();
        await this._updateImageInDB();
      }
      this.setState(() => {
        this.saveDone = true;
        this.imagePath = this.imagePath.trim();
      });
      this.close(editResultText(this.imagePath, titles));
    } finally {
      this.busy = false;
    }
  }

  /** The save button. */
  onSave(): void {
    void endSilentlyOnNoReply(this._saveDataToDB());
  }

  /** The back arrow saves when any line holds a dish, and otherwise leaves without an answer. */
  onBackArrow(): void {
    if (this.hasAnyDish) this.onSave();
    else this.close();
  }

  /** "외식" and "배달": the slot becomes that one dish, in the interface language, and is saved. */
  onQuickDish(word: (typeof quickDishWords)[number]): void {
    if (this.busy) return;
    this.setState(() => {
      for (const controller of this.dishControllers) controller.text = "";
      const first = this.dishControllers[0];
      if (first) first.text = tr(word);
    });
    this.onSave();
  }

  /** Deletes every dish of the slot after a confirmation and closes with "". */
  async deleteAll(): Promise<void> {
    if (this.busy || this.saveDone) return;
    await this.speechBlock.stopIfListening();
    if ((await openers().confirm("", "정말로 모두 삭제하시겠습니까 ?")) !== true) return;
    if (this.busy || this.saveDone) return;
    this.busy = true;
    try {
      await this._deleteDataInDB();
      this.close("");
    } finally {
      this.busy = false;
    }
  }

  /** The photo is only chosen here; it is stored with the slot when the page saves. */
  async choosePhoto(): Promise<void> {
    const how = await openers().selectHowImage();
    if (how === undefined) return;
    if (how !== "CAMERA" && how !== "GALLERY") {
      this.setState(() => {
        this.imagePath = "";
      });
      return;
    }
    const picked = await pickSlotPhoto(how);
    if (picked.kind === "cancelled") return;
    if (picked.kind === "refused") {
      // The device cannot keep the photo: the slot loses its photo, as when storage is refused.
      this.setState(() => {
        this.imagePath = "";
      });
      await showPhotoRefusedNotice();
      return;
    }
    this.setState(() => {
      this.imagePath = picked.path;
    });
  }

  /** Puts a name from the picker into a line (whole: the typing limit does not apply). */
  applyPickedName(index: number, name: string | undefined): void {
    if (name === undefined || name === "") return;
    this.setLine(index, name);
  }
}
