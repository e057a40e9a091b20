import * as tavellofood from "contract/tavellofood";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { callMultipartScript } from "../common/net/call_script";
import { serverErrorDialog } from "../common/net/error_dialogs";
import { openers } from "../common/openers";
import { ShowToastMessage, toastPresenter } from "../common/toast_state";
import type { DB_community } from "../db/community";
import { DISH_SEPARATOR, EMPTY_SLOT_TEXT } from "../food_menu/week_model";
import { photoExists } from "../platform/photo_store";
import { ArticleFormState, titleMaxLength } from "./article_form_state";
import { isAllowedPhotoPath, notAllowedPhotoMessage } from "./article_photo";
import { pickedMealOf, showMealPicker } from "./meal_pick";

/** What the cooking-photo page is opened with. */
export interface AddCookingPhotoPageArgs {
  /** Today as "yyyyMMdd"; the edit does not use it. */
  dateText: string;
  isEdit: boolean;
  article: DB_community;
}

/** The dishes of a comma list: trimmed pieces, empty ones left out, in the order typed. */
export function dishesOf(text: string): string[] {
  return text
    .trim()
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

/** `titles_json` of the dishes: one record per dish, its date, time and group left null, compact. */
export function titlesJsonOf(text: string): string {
  return JSON.stringify(
    dishesOf(text).map((title) => ({ menu_date: null, menu_time: null, title, menu_group_no: null })),
  );
}

/**
 * Changing an own cooking-photo ("MEALPHOTO") article: its dish names, photo and content. A meal
 * picked from the own week brings its dishes and, when it has one on this device, its photo.
 */
export class AddCookingPhotoPageState extends ArticleFormState {
  publicRange: number;
  mealTime: number;

  constructor(
    readonly args: AddCookingPhotoPageArgs,
    close: (saved?: true) => void,
  ) {
    super(close);
    const { article } = args;
    this.title = (article.title ?? "").slice(0, titleMaxLength);
    this.content = article.content ?? "";
    this.publicRange = article.public_range;
    this.mealTime = article.meal_time;
    this.imagePath = article.file1_name ?? "";
  }

  /** The apps icon: a meal of the own week brings its dishes and photo. */
  async pickMeal(): Promise<void> {
    const json = await showMealPicker({
      returnDateTimeOnly: false,
      returnMenusAndImage: true,
      title: "공개할 식단을 탭해주십시오.",
    });
    if (json === undefined || this.closed) return;
    this.applyPickedMeal(json);
  }

  applyPickedMeal(json: string): void {
    const picked = pickedMealOf(json);
    if (picked === undefined) return;
    // A photo of another phone, or one removed since, is no photo.
    const image = picked.image !== undefined && photoExists(picked.image) ? picked.image : "";
    if (image !== "" && !isAllowedPhotoPath(image)) {
      ShowToastMessage(toastPresenter, tr(notAllowedPhotoMessage));
      return;
    }
    const menus = picked.menus ?? EMPTY_SLOT_TEXT;
    this.setState(() => {
      this.imageChanged = true;
      if (image !== "") this.imagePath = image;
      else if (!this.photoPicked) this.imagePath = "";
      this.mealTime = picked.menuTime;
      this.title = (menus === EMPTY_SLOT_TEXT ? "" : menus.split(DISH_SEPARATOR).join(",")).slice(
        0,
        titleMaxLength,
      );
    });
  }

  /** "변경". */
  async register(): Promise<void> {
    if (this.isSaving || this.closed) return;
    if (this.title.trim() === "") {
      await openers().notice("요리명을 입력 또는 아이콘을 탭하여 식단을 선택해주십시오.");
      return;
    }
    if (this.imagePath === "") {
      await openers().notice("사진을 선택해주십시오.");
      return;
    }
    await this.save(
      () => this.send(),
      () => serverErrorDialog(),
    );
  }

  private send(): Promise<string> {
    return this.sendWithPhoto("editCooking", (parts, files) =>
      callMultipartScript(
        tavellofood.edit_cooking_photo,
        {
          title: this.title.trim(),
          content: this.content.trim(),
          category: "MEALPHOTO",
          public_rage: this.publicRange,
          meal_time: this.publicRange !== 0 ? 3 : this.mealTime,
          date_from: "0",
          date_to: "0",
          user_nick: gv.communityNick,
          image_file_name: parts.image_file_name,
          thumb_file_name: parts.thumb_file_name,
          titles_json: titlesJsonOf(this.title),
          article_db_no: this.args.article.db_no,
        },
        files,
      ),
    );
  }

  /** "취소" and the back action close the page at once. */
  cancel(): void {
    this.leave();
  }
}
