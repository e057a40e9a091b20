import { tavellofood } from "contract";
import { showNoticeDialog } from "../common/dialogs/notice_dialog";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { callMultipartScript } from "../common/net/call_script";
import { serverErrorDialog } from "../common/net/error_dialogs";
import { isNoReply } from "../common/net/request";
import { PageState } from "../common/page_state";
import { ShowToastMessage, toastPresenter } from "../common/toast_state";
import type { DB_community } from "../db/community";
import { DISH_SEPARATOR, EMPTY_SLOT_TEXT } from "../food_menu/week_model";
import { deletePhoto, photoExists } from "../platform/photo_store";
import { contentMaxLength, titleMaxLength } from "./add_public_page_state";
import {
  articlePhotoFiles,
  articlePhotoParts,
  chooseArticlePhoto,
  isAllowedPhotoPath,
  notAllowedPhotoMessage,
  showPhotoRefusedNotice,
} from "./article_photo";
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

/** A reply text as this page reads it: the body of a 2xx reply, "" otherwise. */
function replyText(reply: { status: string; body: string }): string {
  const status = Number(reply.status);
  return status >= 200 && status <= 299 ? reply.body : "";
}

/**
 * Changing an own cooking-photo ("MEALPHOTO") article: its dish names, photo and content. A meal
 * picked from the own week brings its dishes and, when it has one on this device, its photo.
 */
export class AddCookingPhotoPageState extends PageState {
  title: string;
  content: string;
  publicRange: number;
  mealTime: number;
  imagePath: string;
  imageChanged = false;
  photoPicked = false;
  isSaving = false;

  private closed = false;
  private readonly ownPhotos = new Set<string>();

  constructor(
    readonly args: AddCookingPhotoPageArgs,
    private readonly close: (saved?: true) => void,
  ) {
    super();
    const { article } = args;
    this.title = (article.title ?? "").slice(0, titleMaxLength);
    this.content = article.content ?? "";
    this.publicRange = article.public_range;
    this.mealTime = article.meal_time;
    this.imagePath = article.file1_name ?? "";
  }

  override dispose(): void {
    this.closed = true;
    for (const path of this.ownPhotos) void deletePhoto(path);
  }

  private leave(saved?: true): void {
    if (this.closed) return;
    this.closed = true;
    this.close(saved);
  }

  setTitle(text: string): void {
    this.setState(() => {
      this.title = text.slice(0, titleMaxLength);
    });
  }

  setContent(text: string): void {
    this.setState(() => {
      this.content = text.slice(0, contentMaxLength);
    });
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

  async tapPhotoControl(): Promise<void> {
    const choice = await chooseArticlePhoto();
    if (this.closed) {
      if (choice.kind === "picked") void deletePhoto(choice.path);
      return;
    }
    switch (choice.kind) {
      case "nothing":
        return;
      case "delete":
        this.setState(() => {
          this.imagePath = "";
        });
        return;
      case "notAllowed":
        ShowToastMessage(toastPresenter, tr(notAllowedPhotoMessage));
        return;
      case "refused":
        this.setState(() => {
          this.imagePath = "";
        });
        await showPhotoRefusedNotice();
        return;
      case "picked":
        this.ownPhotos.add(choice.path);
        this.setState(() => {
          this.imageChanged = true;
          this.photoPicked = true;
          this.imagePath = choice.path;
        });
    }
  }

  /** "변경". */
  async register(): Promise<void> {
    if (this.isSaving || this.closed) return;
    if (this.title.trim() === "") {
      await showNoticeDialog("요리명을 입력 또는 아이콘을 탭하여 식단을 선택해주십시오.");
      return;
    }
    if (this.imagePath === "") {
      await showNoticeDialog("사진을 선택해주십시오.");
      return;
    }
    this.setState(() => {
      this.isSaving = true;
    });
    const text = await this.send();
    if (this.closed) return;
    if (text === "OK") {
      this.leave(true);
      return;
    }
    await serverErrorDialog();
    if (!this.closed) {
      this.setState(() => {
        this.isSaving = false;
      });
    }
  }

  private async send(): Promise<string> {
    const parts = articlePhotoParts("editCooking", this.imagePath, this.imageChanged, gv.userNo ?? 0);
    let files: Awaited<ReturnType<typeof articlePhotoFiles>>;
    try {
      files = await articlePhotoFiles(parts);
    } catch (error) {
      console.warn("문제:", error);
      return "";
    }
    try {
      const reply = await callMultipartScript(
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
      );
      console.log("전송결과:", reply.body);
      return replyText(reply);
    } catch (error) {
      if (!isNoReply(error)) throw error;
      console.warn("문제:", error);
      return "";
    }
  }

  /** "취소" and the back action close the page at once. */
  cancel(): void {
    this.leave();
  }
}
