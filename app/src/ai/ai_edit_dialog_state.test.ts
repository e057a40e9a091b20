/*
 * Tests the cell editor's state without rendering a dialog: a helper opens it on a cell text, the
 * test calls the methods the buttons call, and the checks read the fields, the recorded close
 * calls, the toast or the shared copied text. Confirm questions are answered from a queue that a
 * test fills first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { gv, resetGlobals } from "../common/global_variables";
import { ToastPresenter } from "../common/toast_state";

/**
 * Answers are taken from the front, one per question. An empty queue gives undefined, the same as
 * a dismissed dialog.
 */
const confirmAnswers: Array<boolean | undefined> = [];
installFakeOpeners({ confirm: async () => confirmAnswers.shift() });

/**
 * Imported here because static imports run before the module's body, which would load the state
 * before the fake openers are installed.
 */
const { _AIEditDialogState } = await import("./ai_edit_dialog_state");

function open(menuText: string) {
  // Tells the endings apart: [] means still open, [undefined] closed without an answer, [""]
  // closed with an emptied cell.
  const closes: Array<string | undefined> = [];
  const toast = new ToastPresenter();
  const state = new _AIEditDialogState(menuText, (result) => closes.push(result), toast);
  // No view mounts the state here, so the flag is set by hand before any edit.
  state.mounted = true;
  return { state, closes, toast };
}

beforeEach(() => {
  resetGlobals();
  confirmAnswers.length = 0;
});

describe("AIEditDialog", () => {
  // An empty text still counts as one empty line, so it gives 1 + 3 = 4 fields. Of "a,," only the
  // last comma goes.
  it.each([
    ["three dishes", "김치,\n계란,\n국", ["김치", "계란", "국", "", "", ""]],
    ["an empty cell", "", ["", "", "", ""]],
    ["a dish that ends in its own comma", "a,,\nb", ["a,", "b", "", "", ""]],
    ["dishes ended by the Unicode line ends", "김치,\u2028계란\u0085국", ["김치", "계란", "국", "", "", ""]],
  ])("opens %s as one field per dish and three spare ones", (_, text, fields) => {
    expect(open(text).state.dishControllers).toEqual(fields);
  });

  it.each([
    [
      "the first and third dish after clearing the second",
      (s: InstanceType<typeof _AIEditDialogState>) => s.clearField(1),
      "김치,\n국",
    ],
    [
      "trimmed dishes and an added one",
      (s: InstanceType<typeof _AIEditDialogState>) => {
        s.setField(0, "  김치  ");
        // Index 4 is the second spare field; the blank one at index 3 before it must leave no gap
        // in the answer.
        s.setField(4, "밥 ");
      },
      "김치,\n계란,\n국,\n밥",
    ],
    [
      "the empty text when every field is blank",
      (s: InstanceType<typeof _AIEditDialogState>) => {
        for (const i of [0, 1, 2]) s.setField(i, "  ");
      },
      "",
    ],
  ])("applies %s", (_, edit, answer) => {
    const { state, closes } = open("김치,\n계란,\n국");
    edit(state);
    state.apply();
    expect(closes).toEqual([answer]);
  });

  it("copies the text it opened with, not the edits, and closes without an answer", () => {
    const { state, closes, toast } = open("김치,\n계란");
    state.setField(0, "바뀜");
    state.copy();
    expect(gv.copiedAiMenu).toBe("김치,\n계란");
    expect(closes).toEqual([undefined]);
    expect(toast.shown()?.message).toBe("복사되었습니다.\n다른 날짜/시간으로 붙여넣기할 수 있습니다.");
  });

  // Five lines over four fields write index 4 as a new field, and no spare ones are added after
  // it. With nothing copied, "1" must survive: an empty text would otherwise paste as one blank
  // line over it.
  it.each([
    ["two dishes over four filled fields", "a,\nb", "1,\n2,\n3,\n4", ["a", "b", "3", "4", "", "", ""]],
    ["five dishes into an empty cell's four fields", "a,\nb,\nc,\nd,\ne", "", ["a", "b", "c", "d", "e"]],
    ["nothing copied yet", "", "1", ["1", "", "", ""]],
  ])("pastes %s and stays open", (_, copied, opened, fields) => {
    gv.copiedAiMenu = copied;
    const { state, closes } = open(opened);
    state.paste();
    expect(state.dishControllers).toEqual(fields);
    expect(closes).toEqual([]);
  });

  it("deletes only after a yes", async () => {
    const { state, closes } = open("김치");
    // One answer for each of the three calls: no, dismissed, yes.
    confirmAnswers.push(false, undefined, true);
    await state.delete();
    await state.delete();
    expect(closes).toEqual([]);
    expect(state.dishControllers).toEqual(["김치", "", "", ""]);
    await state.delete();
    expect(closes).toEqual([""]);
  });
});
