import { diagnostics } from "../common/diagnostics";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { isNoReply } from "../common/net/request";
import { PageState } from "../common/page_state";
import { ShowToastMessage, toastPresenter } from "../common/toast_state";
import { deletePhoto } from "../platform/photo_store";
import {
  type ArticlePhotoFiles,
  type ArticlePhotoForm,
  articlePhotoFiles,
  articlePhotoParts,
  chooseArticlePhoto,
  type NoPhotoParts,
  notAllowedPhotoMessage,
  type PhotoParts,
  showPhotoRefusedNotice,
} from "./article_photo";

export const titleMaxLength = 40;
export const contentMaxLength = 32000;

/** A write reply as the article pages read it: the body of a 2xx reply, "" for any other status. */
function replyText(reply: { status: string; body: string }): string {
  const status = Number(reply.status);
  return status >= 200 && status <= 299 ? reply.body : "";
}

/**
 * What the pages that write an own article with a photo share: the title and content, the photo
 * control, sending the form with its photo parts and the saving flag.
 *
 * Invariants: a photo taken or chosen on the page is removed from the device when the page closes;
 * once closed, the page sends nothing and changes nothing.
 */
export abstract class ArticleFormState extends PageState {
  title = "";
  content = "";
  imagePath = "";
  imageChanged = false;
  photoPicked = false;
  isSaving = false;

  protected closed = false;
  /** Photos taken or chosen on this page, removed from the device when it closes. */
  private readonly ownPhotos = new Set<string>();
  /** Whether removing the photo counts as a change of the article's photo. */
  protected readonly removalChangesPhoto: boolean = false;

  constructor(private readonly close: (saved?: true) => void) {
    super();
  }

  override dispose(): void {
    this.closed = true;
    for (const path of this.ownPhotos) void deletePhoto(path);
  }

  protected leave(saved?: true): void {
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

  /** The photo control: the photo is taken, chosen or removed. */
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
          if (this.removalChangesPhoto) this.imageChanged = true;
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

  /**
   * Sends with the saving flag on: "OK" closes the page as saved; any other answer goes to
   * `refused`, after which the member may change the article and try again.
   */
  protected async save(send: () => Promise<string>, refused: (text: string) => Promise<void>): Promise<void> {
    this.setState(() => {
      this.isSaving = true;
    });
    const text = await send();
    if (this.closed) return;
    if (text === "OK") {
      this.leave(true);
      return;
    }
    await refused(text);
    if (!this.closed) {
      this.setState(() => {
        this.isSaving = false;
      });
    }
  }

  /** Prepares the photo parts and sends the form through `call`; answers the reply text, "" for a failure. */
  protected async sendWithPhoto(
    form: ArticlePhotoForm,
    call: (
      parts: NoPhotoParts | PhotoParts,
      files: ArticlePhotoFiles,
    ) => Promise<{ status: string; body: string }>,
  ): Promise<string> {
    const parts = articlePhotoParts(form, this.imagePath, this.imageChanged, gv.userNo ?? 0);
    let files: ArticlePhotoFiles;
    try {
      files = await articlePhotoFiles(parts);
    } catch (error) {
      diagnostics.warn("문제:", error);
      return "";
    }
    try {
      const reply = await call(parts, files);
      diagnostics.log("전송결과:", reply.body);
      return replyText(reply);
    } catch (error) {
      if (!isNoReply(error)) throw error;
      diagnostics.warn("문제:", error);
      return "";
    }
  }
}
