import * as tavellofood from "contract/tavellofood";
import type { Close } from "../common/close";
import { splitLines } from "../common/format/line_breaks";
import { tr } from "../common/i18n";
import { callScript } from "../common/net/call_script";
import { communicationErrorDialog } from "../common/net/error_dialogs";
import { orOnNoReply } from "../common/net/replies";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import { FocusNode, TextController } from "../common/speech/field_handles";
import { SpeechBlock, type SpeechTarget } from "../common/speech/speech_block";
import { ShowToastMessage, toastPresenter } from "../common/toast_state";

/**
 * The dishes of a slot text as a favourite stores them: the text cut at each line end, "\r"
 * removed from every piece and one trailing "," from every piece but the last. A slot text joins
 * its dishes with ",\n", so this gives the dish titles in order.
 */
export function favoriteDishList(dishesText: string): string[] {
  const pieces = splitLines(dishesText);
  return pieces.map((piece, index) => {
    const text = piece.replaceAll("\r", "");
    return index < pieces.length - 1 && text.endsWith(",") ? text.slice(0, -1) : text;
  });
}

/**
 * Whether a dish list holds a dish the server keeps: it trims every title and refuses a favourite
 * left without one.
 */
export function hasFavoriteDish(dishes: readonly string[]): boolean {
  return dishes.some((dish) => dish.trim() !== "");
}

/** The longest name that speech may leave in the field (typing has no limit). */
const favoriteNameSpeechLimit = 30;

export class _AddFavoriteFoodGroupDialogState extends PageState {
  readonly nameController = new TextController();
  readonly nameFocusNode = new FocusNode();
  readonly nameTarget: SpeechTarget = { controller: this.nameController, focusNode: this.nameFocusNode };
  /** Speech fills the name field only while it has the focus. */
  readonly speechBlock = new SpeechBlock(this, {
    targets: () => [this.nameTarget],
    maxLength: favoriteNameSpeechLimit,
    initialization: "opening",
  });

  constructor(
    readonly dishesText: string,
    private readonly close: Close<boolean>,
  ) {
    super();
  }

  override initState(): void {
    void this.speechBlock.initSpeechState();
  }

  override dispose(): void {
    // Words still being recognised belong to a dialog that is gone.
    if (this.speechBlock.speech.isListening) this.speechBlock.cancelAndStop();
  }

  get name(): string {
    return this.nameController.text;
  }

  setName(text: string): void {
    this.setState(() => {
      this.nameController.text = text;
    });
  }

  /**
   * Saves the slot's dishes under the trimmed name: true when the server answered "OK". A name
   * already in use and every other answer show their notice and answer false.
   */
  async _addFavoriteGroupInDB(): Promise<boolean> {
    const reply = await callScript(tavellofood.add_favorite, {
      title: this.name.trim(),
      food_json: JSON.stringify(favoriteDishList(this.dishesText)),
    });
    if (reply.word === "OK") return true;
    // A reply for a dialog the user has closed shows nothing.
    if (!this.mounted) return false;
    if (reply.word === "ALREADY")
      void openers().notice("이미 등록된 별명입니다. 다른 별명으로 입력해주십시오.");
    else void communicationErrorDialog();
    return false;
  }

  /**
   * The confirm button: checks the name and the dishes, saves, and closes with true once saved.
   * A favourite the server would refuse is not sent; the notice says what is missing.
   */
  async confirm(): Promise<void> {
    if (this.name.trim() === "") {
      await openers().notice("좋아하는 식단명을 입력해주십시오.");
      return;
    }
    if (!hasFavoriteDish(favoriteDishList(this.dishesText))) {
      await openers().notice("입력된 식단이 없습니다.");
      return;
    }
    // Without a reply the dialog stays open, silently, so the user can try again.
    const saved = await orOnNoReply(this._addFavoriteGroupInDB(), false);
    if (!saved || !this.mounted) return;
    ShowToastMessage(toastPresenter, tr("등록되었습니다."));
    this.close(true);
  }

  dismiss(): void {
    this.close();
  }
}
