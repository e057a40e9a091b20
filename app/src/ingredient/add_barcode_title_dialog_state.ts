import * as barcode from "contract/barcode";
import type { Close } from "../common/close";
import { callScript } from "../common/net/call_script";
import { orOnNoReply } from "../common/net/replies";
import { PageState } from "../common/page_state";
import { FocusNode, TextController } from "../common/speech/field_handles";
import { SpeechBlock, type SpeechTarget } from "../common/speech/speech_block";

/** Spoken product names end here; typing has no limit. */
const spokenNameMaxLength = 30;

/**
 * Names a product code the household has not named yet. Confirming stores the name on the server
 * and closes with it exactly as typed, whatever the server answered; closing any other way stores
 * nothing.
 */
export class _AddBarcodeTitleDialogState extends PageState {
  readonly nameController = new TextController("");
  readonly nameFocus = new FocusNode();
  readonly speechTarget: SpeechTarget = { controller: this.nameController, focusNode: this.nameFocus };
  readonly speechBlock: SpeechBlock;
  private _saving = false;

  /** `barcode` as the scanner read it, blanks included. */
  constructor(
    readonly barcode: string,
    readonly close: Close<string>,
  ) {
    super();
    this.speechBlock = new SpeechBlock(this, {
      targets: () => [this.speechTarget],
      maxLength: spokenNameMaxLength,
      initialization: "opening",
    });
  }

  /** Speech is made ready at every opening, so the first microphone tap listens at once. */
  override initState(): void {
    void this.speechBlock.initSpeechState();
  }

  override dispose(): void {
    this.speechBlock.cancelOwnListening();
  }

  setName(text: string): void {
    this.setState(() => {
      this.nameController.text = text;
    });
  }

  dismiss(): void {
    this.close();
  }

  /** The check mark: stores the name (trimmed) for the code, then closes with it as typed. */
  async confirm(): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    try {
      await this._addBarcodeInDB();
    } finally {
      this._saving = false;
    }
    this.close(this.nameController.text);
  }

  /** The reply's body, or "" without a reply; the dialog does not look at it. */
  async _addBarcodeInDB(): Promise<string> {
    const reply = await orOnNoReply(
      callScript(barcode.add_title, { barcode: this.barcode, title: this.nameController.text.trim() }),
      null,
    );
    return reply?.body ?? "";
  }
}
