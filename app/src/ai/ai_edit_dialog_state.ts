import type { Close } from "../common/close";
import { splitLines } from "../common/format/line_breaks";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { openers } from "../common/openers";
import { PageState } from "../common/page_state";
import { ShowToastMessage, type ToastPresenter, toastPresenter } from "../common/toast_state";
import { DISH_SEPARATOR } from "../food_menu/week_model";

/** The dishes of a cell text, one per line, each without the one comma that ends its line. */
export function cellLines(text: string): string[] {
  return splitLines(text).map((line) => (line.endsWith(",") ? line.slice(0, -1) : line));
}

/** The edited cell: every field trimmed, the empty ones left out, the rest joined as dishes. */
export function appliedCellText(fields: readonly string[]): string {
  return fields
    .map((field) => field.trim())
    .filter((dish) => dish !== "")
    .join(DISH_SEPARATOR);
}

/** The fields after pasting `copied`: line k replaces field k, lines beyond the fields add fields. */
export function pastedFields(fields: readonly string[], copied: string): string[] {
  const lines = cellLines(copied);
  const result = [...fields];
  for (const [k, line] of lines.entries()) result[k] = line;
  return result;
}

/** Three empty fields after the dishes, for dishes to add. */
const spareFields = 3;

/** The editor of one cell of the recommendation table. Answers the new cell text, or nothing. */
export class _AIEditDialogState extends PageState {
  /** The texts of the dish fields, in display order. */
  dishControllers: string[];
  /** Changes with each paste, so the fields show the pasted text with a fresh cursor. */
  pasteCount = 0;

  constructor(
    readonly menuText: string,
    private readonly close: Close<string>,
    private readonly toast: ToastPresenter = toastPresenter,
  ) {
    super();
    this.dishControllers = [...cellLines(menuText), ...Array<string>(spareFields).fill("")];
  }

  setField(index: number, text: string): void {
    this.setState(() => (this.dishControllers[index] = text));
  }

  clearField(index: number): void {
    this.setField(index, "");
  }

  /** "삭제": after a yes the cell becomes empty; otherwise the dialog stays as it is. */
  async delete(): Promise<void> {
    if ((await openers().confirm("", "정말로 삭제하시겠습니까 ?")) === true) this.close("");
  }

  /** "복사": the text the dialog opened with, for pasting into other cells. */
  copy(): void {
    ShowToastMessage(this.toast, tr("복사되었습니다.\n다른 날짜/시간으로 붙여넣기할 수 있습니다."));
    gv.copiedAiMenu = this.menuText;
    this.close();
  }

  /** "붙여넣기": nothing copied yet changes nothing. */
  paste(): void {
    if (gv.copiedAiMenu === "") return;
    this.setState(() => {
      this.dishControllers = pastedFields(this.dishControllers, gv.copiedAiMenu);
      this.pasteCount += 1;
    });
  }

  apply(): void {
    this.close(appliedCellText(this.dishControllers));
  }

  cancel(): void {
    this.close();
  }
}
